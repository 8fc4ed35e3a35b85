/** What the service worker and the pages tell each other. */

/** The message to an open page for a tap on a local notification: {type, id, payload}. */
export const NOTIFICATION_TAP_MESSAGE = 'vesk-notification-tap';
/** The address parameter of a page opened for such a tap (JSON {id, payload}). */
export const NOTIFICATION_LAUNCH_PARAMETER = 'vesk_notification';
/** The message to an open page for a tap on a push message: {type, payload}. */
export const PUSH_OPEN_MESSAGE = 'vesk-push-open';
/** The address parameter of a page opened for such a tap (JSON {payload}). */
export const PUSH_LAUNCH_PARAMETER = 'vesk_push';
