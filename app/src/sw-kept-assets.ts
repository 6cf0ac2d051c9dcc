/// <reference lib="webworker" />
import type { RouteHandlerCallback } from 'workbox-core/types';
import { keepAssetsMessageType } from './platform/kept-assets-message';

// The app's built files that are not precached (pages opened later, the other home tabs), kept
// on first use. Their names carry their content's hash, so a kept file never goes stale; the
// cache is named after the release, and the caches of other releases are dropped.
const cachePrefix = 'quillora-assets-';

/** The cache of this release, named after the page's revision in the precache list. */
export function keptAssetsCacheName(
  precached: ReadonlyArray<{ url: string; revision: string | null }>,
): string {
  const page = precached.find((entry) => entry.url === 'index.html' || entry.url === '/index.html');
  return `${cachePrefix}${page?.revision ?? 'current'}`;
}

/** Answers from the kept copy, else from the network, keeping a good answer for next time. */
export function keptAssetsHandler(cacheName: string): RouteHandlerCallback {
  return async ({ request }) => {
    const cache = await caches.open(cacheName);
    const kept = await cache.match(request);
    if (kept !== undefined) return kept;
    const answer = await fetch(request);
    if (answer.ok && answer.type === 'basic') await cache.put(request, answer.clone());
    return answer;
  };
}

/** The URLs of a keep request, or null when the message is something else. */
export function keptAssetsRequest(data: unknown): string[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  if (type !== keepAssetsMessageType || !Array.isArray(urls)) return null;
  return urls.filter((url): url is string => typeof url === 'string');
}

/** Keeps the app's own built files among `urls` that are not kept yet. */
export async function keepAssets(
  cacheName: string,
  urls: readonly string[],
  origin: string,
): Promise<void> {
  const cache = await caches.open(cacheName);
  const wanted = urls.filter((url) => {
    const parsed = new URL(url, origin);
    return parsed.origin === origin && parsed.pathname.startsWith('/assets/');
  });
  await Promise.all(
    wanted.map(async (url) => {
      if ((await caches.match(url)) !== undefined) return;
      try {
        // Usually answered by the browser's own cache: the page has just fetched the file.
        const answer = await fetch(url);
        if (answer.ok) await cache.put(url, answer);
      } catch {
        // Offline or gone: it is kept the next time the app fetches it.
      }
    }),
  );
}

/** Drops the kept files of other releases. */
export async function dropOtherAssetCaches(current: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(cachePrefix) && name !== current)
      .map((name) => caches.delete(name)),
  );
}
