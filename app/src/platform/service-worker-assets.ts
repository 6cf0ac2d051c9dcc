import { keepAssetsMessageType } from './kept-assets-message';

/**
 * Tells the service worker which of the app's built files this page has fetched, once the
 * worker controls the page: files fetched before that (on a first visit, or right after
 * signing in) went past it, and it keeps them so that they are there offline.
 */
export function reportFetchedAssets(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  page: Pick<Performance, 'getEntriesByType'> = performance,
  origin: string = globalThis.location?.origin ?? '',
): void {
  if (container === undefined) return;
  const send = () => {
    const controller = container.controller;
    if (controller === null) return;
    const urls = page
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => {
        const parsed = new URL(url, origin);
        return parsed.origin === origin && parsed.pathname.startsWith('/assets/');
      });
    controller.postMessage({ type: keepAssetsMessageType, urls });
  };
  if (container.controller !== null) send();
  else container.addEventListener('controllerchange', send, { once: true });
}
