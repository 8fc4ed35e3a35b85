/// <reference lib="webworker" />
/**
 * The app's service worker. It keeps the app shell (every file of the build) so that a later visit
 * opens without a network; it shows the app's local notifications and the push messages that
 * arrive while no page of the app is in the foreground; and it opens the app for a tap on either.
 * A tap reaches an open page as a message; with no page open, it opens one whose address carries
 * the tap (the page takes it off the address before routing).
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  NOTIFICATION_LAUNCH_PARAMETER,
  NOTIFICATION_TAP_MESSAGE,
  PUSH_LAUNCH_PARAMETER,
  PUSH_OPEN_MESSAGE,
} from '../../platform/web/service_worker_messages';
import { pushNotificationOf } from './push_message';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

// The development server serves the files itself; the build's files are kept and served from here.
if (import.meta.env.PROD) {
  precacheAndRoute(self.__WB_MANIFEST);
  cleanupOutdatedCaches();
  // Every address of the app is the same page, which routes by itself.
  registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
}

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  let message: unknown = null;
  try {
    message = event.data?.json() ?? null;
  } catch {
    // Not JSON: nothing to show.
  }
  const notification = pushNotificationOf(message);
  if (notification === null) return;
  event.waitUntil(
    self.registration.showNotification(notification.title, {
      body: notification.body,
      data: { push: true, router_payload: notification.routerPayload },
    }),
  );
});

/** Sends `message` to an open page of the app, or opens one whose address carries `parameter`. */
async function deliver(message: Record<string, unknown>, parameter: string, value: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows[0];
  if (page !== undefined) {
    await page.focus();
    page.postMessage(message);
    return;
  }
  const address = new URL(self.registration.scope);
  address.searchParams.set(parameter, value);
  await self.clients.openWindow(address.href);
}

self.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  notification.close();
  const data = (notification.data ?? {}) as Record<string, unknown>;
  if (data.push === true) {
    const payload = typeof data.router_payload === 'string' ? data.router_payload : null;
    event.waitUntil(
      deliver({ type: PUSH_OPEN_MESSAGE, payload }, PUSH_LAUNCH_PARAMETER, JSON.stringify({ payload })),
    );
    return;
  }
  const tap = { id: Number(data.id), payload: typeof data.payload === 'string' ? data.payload : null };
  event.waitUntil(
    deliver({ type: NOTIFICATION_TAP_MESSAGE, ...tap }, NOTIFICATION_LAUNCH_PARAMETER, JSON.stringify(tap)),
  );
});
