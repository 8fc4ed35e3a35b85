/**
 * Push messages that arrive while the app is in the background: the service worker shows the
 * notification of such a message, and a tap on it opens the gate at "/" with the message's
 * "router_payload" as the gate's redirect (the gate passes its checks before going there). The tap
 * reaches a running page as a message from the worker, or a page it opened as an address parameter.
 * The payload can be written by anyone who can send a push, so only an in-app path is followed.
 */
import { isInAppPath, RouterService } from '../../core/service/router_service';
import { PUSH_LAUNCH_PARAMETER, PUSH_OPEN_MESSAGE } from '../../platform/web/service_worker_messages';

/** Goes to the gate with the payload of a tapped push message (when a navigator exists). */
export function openPushMessage(payload: unknown): void {
  const router = RouterService.instance;
  if (router.navigatorKey.current === null) return;
  router.go('/', { extra: isInAppPath(payload) ? payload : undefined });
}

/**
 * The tap that opened this page, taken off the address so the router never sees it: undefined
 * when the page was not opened for a push, else its payload (null when it has none).
 */
export function takePushLaunch(): string | null | undefined {
  const url = new URL(location.href);
  const text = url.searchParams.get(PUSH_LAUNCH_PARAMETER);
  if (text === null) return undefined;
  url.searchParams.delete(PUSH_LAUNCH_PARAMETER);
  history.replaceState(history.state, '', url.href);
  try {
    const value = JSON.parse(text) as { payload?: unknown } | null;
    return typeof value?.payload === 'string' ? value.payload : null;
  } catch {
    return null;
  }
}

/** Follows taps on push messages for the life of the page. */
export function listenForPushOpens(): void {
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; payload?: unknown } | null;
    if (data?.type === PUSH_OPEN_MESSAGE) openPushMessage(data.payload);
  });
}
