import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useContentScrollElement, useScrollOffset } from '../../hooks/use-scroll-offset';
import {
  collapsingHeaderFrame,
  movieHeaderHeight,
  movieTopBarHeight,
  type CollapsingHeaderFrame,
} from './collapsing-header';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const screenHeight = () => window.innerHeight;

function sameFrame(a: CollapsingHeaderFrame | null, b: CollapsingHeaderFrame): boolean {
  return (
    a !== null &&
    a.backgroundShift === b.backgroundShift &&
    a.foregroundOpacity === b.foregroundOpacity &&
    a.foregroundTakesTaps === b.foregroundTakesTaps &&
    a.barSolid === b.barSolid
  );
}

/**
 * The header's expanded height, and the collapsing of it as the page's content scrolls.
 * The offset comes once per frame from a passive listener (`useScrollOffset`), and styles
 * are written straight to the elements, never React state, so that scrolling re-renders
 * nothing. A frame that looks like the last one writes nothing: below the header, where most
 * of the scrolling happens, the header stays collapsed and costs no style work at all.
 */
export function useCollapsingHeader(content: HTMLIonContentElement | null) {
  const height = movieHeaderHeight(useSyncExternalStore(subscribeToResize, screenHeight));
  const backgroundRef = useRef<HTMLDivElement>(null);
  const foregroundRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);
  // Measured after each render, not while scrolling: reading a height then could force a layout.
  const pinnedHeight = useRef(movieTopBarHeight);
  const written = useRef<CollapsingHeaderFrame | null>(null);

  const apply = useCallback(
    (force: boolean) => {
      const frame = collapsingHeaderFrame(scrollTop.current, height, pinnedHeight.current);
      if (!force && sameFrame(written.current, frame)) return;
      written.current = frame;
      const background = backgroundRef.current;
      if (background !== null) {
        background.style.transform = `translate3d(0, ${frame.backgroundShift}px, 0)`;
      }
      const foreground = foregroundRef.current;
      if (foreground !== null) {
        foreground.style.opacity = String(frame.foregroundOpacity);
        foreground.style.pointerEvents = frame.foregroundTakesTaps ? '' : 'none';
      }
      const bar = barRef.current;
      if (bar !== null) {
        bar.style.setProperty('--show-top-bar-solid', String(frame.barSolid));
        bar.classList.toggle('show-top-bar--collapsed', frame.barSolid >= 0.5);
      }
    },
    [height],
  );

  // Also after every render: a re-rendered element must not lose what scrolling wrote.
  useLayoutEffect(() => {
    pinnedHeight.current = barRef.current?.offsetHeight || movieTopBarHeight;
    apply(true);
  });

  const onScroll = useCallback(
    (offset: number) => {
      scrollTop.current = offset;
      apply(false);
    },
    [apply],
  );
  useScrollOffset(useContentScrollElement(content), onScroll);

  return { height, backgroundRef, foregroundRef, barRef };
}
