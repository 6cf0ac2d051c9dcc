/**
 * Pages of the site that the server renders itself: the terms of use and the privacy policy.
 * The app links to them, and the preview server forwards them to the backend.
 */
export const serverPagePaths = ['/pravila', '/konfidencialnost'] as const;

/**
 * Where the backend answers on the app's origin when both share one: its API and its
 * development sign-in pages.
 */
const serverPathPrefixes = ['/v1', '/dev'] as const;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Navigations the service worker must leave to the network instead of answering them with
 * the app shell, matched against the path and query of the address (workbox's rule): the
 * server's own pages and everything under the backend's prefixes (whole path segments only,
 * so "/pravila-x" stays the app's), and addresses of files (a last segment with an extension:
 * icons, the manifest, the worker itself), which the static server serves as they are.
 */
export const serverNavigationDenylist: readonly RegExp[] = [
  ...[...serverPagePaths, ...serverPathPrefixes].map(
    (path) => new RegExp(`^${escape(path)}(?:[/?]|$)`),
  ),
  /^\/(?:[^/?]+\/)*[^/?]+\.[^/?]+(?:\?|$)/,
];

/** Whether the service worker answers a navigation to this path (and query) with the app. */
export function isAppNavigation(pathAndQuery: string): boolean {
  return !serverNavigationDenylist.some((pattern) => pattern.test(pathAndQuery));
}
