/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { readSettings } from './buildSettings';
import { noticeText, OPEN_QUOTE_MESSAGE, OPEN_QUOTE_PARAM } from './platform/reminderNotice';
import {
  ANSWERS_CACHE,
  isKeepable,
  isKeptAnswer,
  isServicePicture,
  keptAnswerKey,
  PICTURES_CACHE,
} from './offline/cacheRules';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
};

const { serviceBase } = readSettings(import.meta.env);

// The shell: every file of this build, kept at install. A new build's worker installs beside the running one and
// waits (no skipWaiting): it takes over when no window of the app is left open, so a reader is never switched
// to new code mid-reading.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first worker of a browser takes the window that registered it, so what that window reads ahead is kept; a
// later one only activates once no window is open, so it takes none mid-reading.
clientsClaim();

// The app's routes are one page; a path naming a file (another page served beside the app) is not one of them.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/]*\.[^/]*$/] }));

// Feed pages and the theme: the network while it answers soon, else the answer kept last time.
registerRoute(
  ({ url }) => isKeptAnswer(url, serviceBase),
  new NetworkFirst({
    cacheName: ANSWERS_CACHE,
    networkTimeoutSeconds: 3,
    matchOptions: { ignoreVary: true },
    plugins: [
      {
        cacheKeyWillBeUsed: ({ request }) => keptAnswerKey(request),
        cacheWillUpdate: async ({ response }) => ((await isKeepable(response)) ? response : null),
      },
      new ExpirationPlugin({ maxEntries: 80, purgeOnQuotaError: true }),
    ],
  }),
);

// Pictures never change under one address; only CORS answers are kept, so a kept picture can still be captured.
registerRoute(
  ({ url }) => isServicePicture(url, serviceBase),
  new CacheFirst({
    cacheName: PICTURES_CACHE,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null) },
      new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true }),
    ],
  }),
);

// Daily reminders: the service's push message carries the day's quote; the notification opens the app on it.
self.addEventListener('push', (event) => {
  let quote: { id?: unknown; title?: unknown; author?: unknown; source?: unknown } = {};
  try {
    quote = (event.data?.json() as typeof quote | null) ?? {};
  } catch {
    // Not the service's message: still a reminder, without its quote.
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const { title, body } = noticeText({
    title: text(quote.title) || '今日一句',
    author: text(quote.author),
    source: text(quote.source),
  });
  const id = Number(quote.id);
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      icon: `${self.registration.scope}icon/pwa-192.png`,
      tag: 'yz-reminder',
      data: { quoteId: Number.isSafeInteger(id) && id > 0 ? id : undefined },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const quoteId = (event.notification.data as { quoteId?: number } | null)?.quoteId;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(self.registration.scope));
      if (open) {
        if (quoteId) open.postMessage({ type: OPEN_QUOTE_MESSAGE, id: quoteId });
        await open.focus();
        return;
      }
      const url = new URL(self.registration.scope);
      if (quoteId) url.searchParams.set(OPEN_QUOTE_PARAM, String(quoteId));
      await self.clients.openWindow(url.href);
    })(),
  );
});
