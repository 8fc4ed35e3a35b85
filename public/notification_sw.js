// The app's service worker for local notifications: the page shows its notifications through
// this worker's registration, and a tap on one is reported to the page. When no page of the app
// is open, the tap opens one whose address carries the tapped notification.
self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  const { notification } = event;
  notification.close();
  const data = notification.data ?? {};
  const tap = { id: Number(data.id), payload: typeof data.payload === 'string' ? data.payload : null };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = windows[0];
      if (page !== undefined) {
        await page.focus();
        page.postMessage({ type: 'vesk-notification-tap', ...tap });
        return;
      }
      const address = new URL(self.registration.scope);
      address.searchParams.set('vesk_notification', JSON.stringify(tap));
      await self.clients.openWindow(address.href);
    })(),
  );
});
