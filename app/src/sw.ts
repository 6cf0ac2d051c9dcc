/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  firebaseMessagingBackgroundHandler,
  notificationClickHandler,
} from './services/background-push-handler';
import { loadNotificationImage } from './services/notification-image';
import { pushMessageData } from './platform/push-message-data';
import { serverNavigationDenylist } from './sw-navigation-denylist';
import { debugLog } from './utils/debug-log';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app shell is precached so the app opens without a network; navigations inside the
// app's scope are answered with index.html, except those to pages the server renders itself
// (the policy pages the login screen opens in a new tab, the backend's own paths), which
// would otherwise show the app instead.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [...serverNavigationDenylist],
  }),
);

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Pushes that arrive while no page of the app is in front, and taps on notifications. The
// logic lives in plain functions so that it can be tested without a real notification tap.
self.addEventListener('push', (event) => {
  event.waitUntil(
    firebaseMessagingBackgroundHandler(
      { data: pushMessageData(readJson(event.data)) },
      {
        registration: self.registration,
        loadImage: (posterUrl) => loadNotificationImage(posterUrl, { log: debugLog }),
      },
    ),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(notificationClickHandler(event, { clients: self.clients }));
});

/** The push body as JSON; a body that is not JSON carries no message we show. */
function readJson(data: PushMessageData | null): unknown {
  try {
    return data?.json() ?? null;
  } catch {
    return null;
  }
}
