/**
 * Push messages over Firebase Cloud Messaging for the web, kept minimal: the device's token and
 * the messages that arrive while the page is in the foreground. A web page is never opened by a
 * message the way a phone app is, so there is no opened-app stream and no initial message. The
 * messaging client is a chunk of its own, fetched after the start and only where messaging is
 * configured.
 */
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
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

type Sdk = typeof import('firebase/messaging');

export class WebPush implements PushPort {
  readonly #client: Promise<{ sdk: Sdk; messaging: Messaging } | null>;

  /** `enabled` is false when the app has no messaging configuration. */
  constructor(app: FirebaseApp, enabled: boolean) {
    this.#client = enabled
      ? import('firebase/messaging')
          .then(async (sdk) => ((await sdk.isSupported()) ? { sdk, messaging: sdk.getMessaging(app) } : null))
          // Unsupported here, or the app's configuration lacks what the client needs.
          .catch(() => null)
      : Promise.resolve(null);
  }

  async isSupported(): Promise<boolean> {
    return (await this.#client) !== null;
  }

  async getToken(): Promise<string | null> {
    const client = await this.#client;
    if (client === null) return null;
    // Asking for a token prompts for the notification permission when it is not decided yet; the
    // token is only read once the user has granted it elsewhere.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    try {
      const token = await client.sdk.getToken(client.messaging, {
        serviceWorkerRegistration: await appServiceWorker(),
      });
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
    this.#client.then(
      (client) => {
        if (client === null || stopped) return;
        stop = client.sdk.onMessage(client.messaging, (payload) => listener(toMessage(payload)));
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
