import { useEffect, useRef, useState } from 'react';

/**
 * Tells `onOffset` the scroller's vertical offset once per frame while it scrolls, and once
 * when the scroller is first known. The listener is passive and the offset is read in an
 * animation frame, so a scroll never waits for script and several scroll events of one frame
 * cost one read. Ionic's `scrollEvents` would do the same through a custom event per scroll
 * event, with scroll-start and scroll-end bookkeeping on top, which a page that only follows
 * the offset does not need.
 */
export function useScrollOffset(
  scrollElement: HTMLElement | null,
  onOffset: ((offset: number) => void) | undefined,
): void {
  const latest = useRef(onOffset);
  useEffect(() => {
    latest.current = onOffset;
  });
  const following = onOffset !== undefined;

  useEffect(() => {
    if (scrollElement === null || !following) return undefined;
    let frame: number | null = null;
    const report = () => {
      frame = null;
      latest.current?.(scrollElement.scrollTop);
    };
    const onScroll = () => {
      frame ??= requestAnimationFrame(report);
    };
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    // A scroller restored to an offset before the listener existed is reported too.
    onScroll();
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [scrollElement, following]);
}

/** The scroll element of an `ion-content`, once the element has made it; null until then. */
export function useContentScrollElement(content: HTMLIonContentElement | null): HTMLElement | null {
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (content === null) return undefined;
    let active = true;
    void content.getScrollElement().then((element) => {
      if (active) setScrollElement(element);
    });
    return () => {
      active = false;
    };
  }, [content]);
  return content === null ? null : scrollElement;
}
