import { useEffect, useLayoutEffect, type RefObject } from 'react';

export interface ScrollAwayHeaderRefs {
  /** Gets `--scroll-away-header`, the header's height, for the pages' top space. */
  readonly root: RefObject<HTMLElement | null>;
  /** Lies over the pages; moved up as the shown page scrolls. */
  readonly header: RefObject<HTMLElement | null>;
  /** The part of the header that scrolls away; what stays (the tab bar) is pinned at the top. */
  readonly scrollsAway: RefObject<HTMLElement | null>;
}

/**
 * A header over several scrolling pages (one `[data-page]` each, with an `ion-content`) that
 * behaves as the top of the shown page: it moves up with that page's content, pixel for pixel,
 * until its `scrollsAway` part has gone, and its rest stays pinned. The pages keep their own
 * scroll positions; switching to another places the header as that page's position says.
 * Styles are written through the refs, so scrolling renders nothing.
 */
export function useScrollAwayHeader(refs: ScrollAwayHeaderRefs, shownPage: string): void {
  const { root, header, scrollsAway } = refs;

  // The pages start under the header: its height is their top space.
  useLayoutEffect(() => {
    const rootElement = root.current;
    const headerElement = header.current;
    if (rootElement === null || headerElement === null) return undefined;
    const measure = () =>
      rootElement.style.setProperty('--scroll-away-header', `${headerElement.offsetHeight}px`);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(headerElement);
    return () => observer.disconnect();
  }, [root, header]);

  useEffect(() => {
    const rootElement = root.current;
    if (rootElement === null) return undefined;
    let active = true;
    const stops: (() => void)[] = [];
    const place = (scrollTop: number) => {
      const away = scrollsAway.current?.offsetHeight ?? 0;
      const shift = Math.min(Math.max(scrollTop, 0), away);
      if (header.current !== null) header.current.style.transform = `translateY(${-shift}px)`;
    };
    // Only the shown page moves the header; the effect starts over when another is shown.
    for (const page of rootElement.querySelectorAll<HTMLElement>('[data-page]')) {
      const content = page.querySelector<HTMLIonContentElement>('ion-content');
      if (content === null) continue;
      // Defined by the time its page is drawn, as the pages' own code relies on too.
      void content.getScrollElement().then((scroller) => {
        if (!active) return;
        if (page.dataset['page'] !== shownPage) return;
        const onScroll = () => place(scroller.scrollTop);
        onScroll();
        scroller.addEventListener('scroll', onScroll, { passive: true });
        stops.push(() => scroller.removeEventListener('scroll', onScroll));
        if (header.current !== null) stops.push(forwardScrolling(header.current, scroller));
      });
    }
    return () => {
      active = false;
      for (const stop of stops) stop();
    };
  }, [root, header, scrollsAway, shownPage]);
}

/**
 * The header lies over the page, so a vertical drag or wheel turn that starts on it would move
 * nothing: it scrolls the shown page instead, as it would if the header were part of it.
 * Horizontal drags stay the strip's own (`touch-action: pan-x` in the CSS).
 */
function forwardScrolling(header: HTMLElement, scroller: HTMLElement): () => void {
  let lastY: number | null = null;
  const onTouchStart = (event: TouchEvent) => {
    lastY = event.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined || lastY === null) return;
    scroller.scrollTop += lastY - y;
    lastY = y;
  };
  const onTouchEnd = () => {
    lastY = null;
  };
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    scroller.scrollTop += event.deltaY;
  };
  header.addEventListener('touchstart', onTouchStart, { passive: true });
  header.addEventListener('touchmove', onTouchMove, { passive: true });
  header.addEventListener('touchend', onTouchEnd, { passive: true });
  header.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    header.removeEventListener('touchstart', onTouchStart);
    header.removeEventListener('touchmove', onTouchMove);
    header.removeEventListener('touchend', onTouchEnd);
    header.removeEventListener('wheel', onWheel);
  };
}
