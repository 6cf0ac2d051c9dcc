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
import {
  dropOtherAssetCaches,
  keepAssets,
  keptAssetsCacheName,
  keptAssetsHandler,
  keptAssetsRequest,
} from './sw-kept-assets';
import { debugLog } from './utils/debug-log';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app shell is precached so the app opens without a network; navigations inside the
// app's scope are answered with index.html, except those to pages the server renders itself
// (the policy pages the login screen opens in a new tab, the backend's own paths), which
// would otherwise show the app instead.
cleanupOutdatedCaches();
const precached = self.__WB_MANIFEST;
precacheAndRoute(precached);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [...serverNavigationDenylist],
  }),
);

// Only what the app needs to start is precached; every other file of the app (hashed, so never
// changed) is kept the first time the app fetches it, and the files a page fetched before this
// worker took it over are kept when the page says which they were.
const assetsCache = keptAssetsCacheName(precached);
registerRoute(({ url, request }) => {
  return (
    url.origin === self.location.origin &&
    url.pathname.startsWith('/assets/') &&
    request.method === 'GET'
  );
}, keptAssetsHandler(assetsCache));

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([self.clients.claim(), dropOtherAssetCaches(assetsCache)]));
});

self.addEventListener('message', (event) => {
  const urls = keptAssetsRequest(event.data);
  if (urls !== null) event.waitUntil(keepAssets(assetsCache, urls, self.location.origin));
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
