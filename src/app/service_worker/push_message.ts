/**
 * What the service worker shows for a push message that arrives while the app is in the
 * background: only a message with a notification part is shown; a tap on it opens the gate with
 * the message's "router_payload".
 */

export interface PushNotification {
  readonly title: string;
  readonly body: string | undefined;
  /** The value under "router_payload", or null when the message has none. */
  readonly routerPayload: string | null;
}

/** The notification of a push message as the push service hands it over, or null for none. */
export function pushNotificationOf(message: unknown): PushNotification | null {
  if (typeof message !== 'object' || message === null) return null;
  const { notification, data } = message as { notification?: unknown; data?: unknown };
  if (typeof notification !== 'object' || notification === null) return null;
  const { title, body } = notification as { title?: unknown; body?: unknown };
  const payload =
    typeof data === 'object' && data !== null ? (data as { router_payload?: unknown }).router_payload : null;
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : undefined,
    routerPayload: typeof payload === 'string' ? payload : null,
  };
}
