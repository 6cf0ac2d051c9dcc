import { useEffect, useRef, useState, type RefObject } from 'react';
import { DocumentPageVisibility, type PageVisibility } from '../../platform/page-visibility';

const defaultPageVisibility = new DocumentPageVisibility();

/**
 * Whether the feed is in front of the user: its home tab is selected (`isActive`), no page is
 * pushed over the home page, and the app is in the foreground. The home page is a page of
 * the one navigation stack, which tells it through Ionic's lifecycle events when a page
 * covers it and when it is shown again; `onReturned` is called on every such return.
 */
export function useFeedVisibility(
  anchor: RefObject<HTMLElement | null>,
  isActive: boolean,
  onReturned: () => void,
  pageVisibility: PageVisibility = defaultPageVisibility,
): boolean {
  const [routeIsCurrent, setRouteIsCurrent] = useState(true);
  const [appResumed, setAppResumed] = useState(() => pageVisibility.isVisible());
  const returned = useRef(onReturned);
  useEffect(() => {
    returned.current = onReturned;
  }, [onReturned]);

  useEffect(() => {
    const page = anchor.current?.closest('.ion-page');
    if (page === null || page === undefined) return undefined;
    const leave = () => setRouteIsCurrent(false);
    const enter = () => {
      setRouteIsCurrent(true);
      returned.current();
    };
    page.addEventListener('ionViewWillLeave', leave);
    page.addEventListener('ionViewDidEnter', enter);
    return () => {
      page.removeEventListener('ionViewWillLeave', leave);
      page.removeEventListener('ionViewDidEnter', enter);
    };
  }, [anchor]);

  useEffect(() => {
    setAppResumed(pageVisibility.isVisible());
    return pageVisibility.onChange(setAppResumed);
  }, [pageVisibility]);

  return isActive && routeIsCurrent && appResumed;
}
