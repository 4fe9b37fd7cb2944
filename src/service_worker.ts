/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { clientsClaim } from 'workbox-core';
import {
  NOTIFICATION_LAUNCH_PARAM,
  NOTIFICATION_OPEN_MESSAGE,
  NOTIFICATION_TAG_PREFIX,
  REMINDER_CACHE,
  REMINDER_LIST_URL,
  REMINDER_SHOWN_URL,
  REMINDER_SYNC_TAG,
  jsonResponse,
  readJson,
  remindersToShowLate,
  type ScheduledNotification,
} from './platform/notifications';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

// Everything the app needs, the text database included, is precached on the first visit.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));
// A new version waits until the page asks it to take over, and the page then
// reloads at once: activating drops the old version's files from the cache, and
// a page still running the old code would miss the ones it has yet to load.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'skip-waiting') void self.skipWaiting();
});
clientsClaim();

// A tapped reminder focuses the app and hands it the payload.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data as { payload?: string } | null)?.payload ?? '';
  event.waitUntil(
    (async () => {
      const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of all) {
        client.postMessage({ type: NOTIFICATION_OPEN_MESSAGE, payload });
        await client.focus();
        return;
      }
      await self.clients.openWindow(`/?${NOTIFICATION_LAUNCH_PARAM}=` + encodeURIComponent(payload));
    })(),
  );
});

// While the app is closed nothing can fire at a set time. Where the browser wakes the worker
// now and then (periodic background sync of an installed app), it shows the reminders that
// came due since the last one shown: the newest of each plan, and only on their own day.
self.addEventListener('periodicsync', (event: Event) => {
  const sync = event as ExtendableEvent & { tag?: string };
  if (sync.tag !== REMINDER_SYNC_TAG) return;
  sync.waitUntil(
    (async () => {
      if (Notification.permission !== 'granted') return;
      const cache = await caches.open(REMINDER_CACHE);
      const pending = (await readJson<ScheduledNotification[]>(cache, REMINDER_LIST_URL)) ?? [];
      const shown = (await readJson<{ time: number }>(cache, REMINDER_SHOWN_URL))?.time ?? 0;
      const now = new Date();
      const due = remindersToShowLate(pending, shown, now);
      for (const n of due) {
        await self.registration.showNotification(n.title, {
          body: n.body,
          tag: NOTIFICATION_TAG_PREFIX + n.id,
          data: { payload: n.payload },
          icon: '/icon.svg',
          badge: '/icon.svg',
        });
      }
      if (due.length > 0) await cache.put(REMINDER_SHOWN_URL, jsonResponse({ time: now.getTime() }));
    })(),
  );
});
