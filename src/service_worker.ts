/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Everything the app needs, the text database included, is precached on the first visit.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
self.skipWaiting();
clientsClaim();

// A tapped reminder focuses the app and hands it the payload.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data as { payload?: string } | null)?.payload ?? '';
  event.waitUntil(
    (async () => {
      const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of all) {
        client.postMessage({ type: 'notification-open', payload });
        await client.focus();
        return;
      }
      await self.clients.openWindow('/?notification=' + encodeURIComponent(payload));
    })(),
  );
});
