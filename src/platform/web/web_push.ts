/**
 * Push messages over Firebase Cloud Messaging for the web, kept minimal: the device's token and
 * the messages that arrive while the page is in the foreground. A web page is never opened by a
 * message the way a phone app is, so there is no opened-app stream and no initial message.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  type MessagePayload,
  type Messaging,
  onMessage,
} from 'firebase/messaging';
import type { PushMessage, PushPort } from '../index';
import { appServiceWorker } from './web_notifications';

function toMessage(payload: MessagePayload): PushMessage {
  const { notification } = payload;
  return {
    data: { ...(payload.data ?? {}) },
    notification:
      notification === undefined
        ? null
        : {
            title: notification.title ?? null,
            body: notification.body ?? null,
            android: false,
            apple: false,
          },
  };
}

export class WebPush implements PushPort {
  readonly #messaging: Promise<Messaging | null>;

  /** `enabled` is false when the app has no messaging configuration. */
  constructor(app: FirebaseApp, enabled: boolean) {
    this.#messaging = enabled
      ? isSupported()
          .then((supported) => (supported ? getMessaging(app) : null))
          // Unsupported here, or the app's configuration lacks what the client needs.
          .catch(() => null)
      : Promise.resolve(null);
  }

  async isSupported(): Promise<boolean> {
    return (await this.#messaging) !== null;
  }

  async getToken(): Promise<string | null> {
    const messaging = await this.#messaging;
    if (messaging === null) return null;
    // Asking for a token prompts for the notification permission when it is not decided yet; the
    // token is only read once the user has granted it elsewhere.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    try {
      const token = await getToken(messaging, { serviceWorkerRegistration: await appServiceWorker() });
      return token === '' ? null : token;
    } catch {
      // No permission or no push service: the device has no token.
      return null;
    }
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // The page decides itself how to show a message that arrives in the foreground.
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.#messaging.then(
      (messaging) => {
        if (messaging === null || stopped) return;
        stop = onMessage(messaging, (payload) => listener(toMessage(payload)));
      },
      () => {},
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
