import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DocumentPageVisibility, type PageVisibility } from '../platform/page-visibility';

const documentVisibility = new DocumentPageVisibility();

/**
 * Whether the page holding `element` is in front of the user: no page of the navigation stack
 * is pushed over it and the app is in the foreground. Ionic tells a page through its lifecycle
 * events when another covers it (`ionViewWillLeave`) and when it is shown again
 * (`ionViewDidEnter`). Without an element, or outside a page, the page counts as current.
 * `onShown`, when given, is called each time the page is shown (again).
 */
export function usePageIsCurrent(
  element: HTMLElement | null,
  pageVisibility: PageVisibility = documentVisibility,
  onShown?: () => void,
): boolean {
  const [routeIsCurrent, setRouteIsCurrent] = useState(true);
  // The app's visibility is the browser's state, read as an external store.
  const subscribeVisibility = useCallback(
    (notify: () => void) => pageVisibility.onChange(() => notify()),
    [pageVisibility],
  );
  const appVisible = useSyncExternalStore(subscribeVisibility, () => pageVisibility.isVisible());
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  }, [onShown]);

  useEffect(() => {
    const page = element?.closest('.ion-page');
    if (page === null || page === undefined) return undefined;
    const leave = () => setRouteIsCurrent(false);
    const enter = () => {
      setRouteIsCurrent(true);
      shown.current?.();
    };
    page.addEventListener('ionViewWillLeave', leave);
    page.addEventListener('ionViewDidEnter', enter);
    return () => {
      page.removeEventListener('ionViewWillLeave', leave);
      page.removeEventListener('ionViewDidEnter', enter);
    };
  }, [element]);

  return routeIsCurrent && appVisible;
}
