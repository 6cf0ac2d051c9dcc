import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { collapsingHeaderFrame, movieHeaderHeight, movieTopBarHeight } from './collapsing-header';

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const screenHeight = () => window.innerHeight;

/**
 * The header's expanded height and the scroll handler that collapses it. The handler runs
 * on every scroll event and writes styles straight to the elements, never React state, so
 * that scrolling re-renders nothing.
 */
export function useCollapsingHeader() {
  const height = movieHeaderHeight(useSyncExternalStore(subscribeToResize, screenHeight));
  const backgroundRef = useRef<HTMLDivElement>(null);
  const foregroundRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);

  const apply = useCallback(() => {
    const bar = barRef.current;
    const pinned = bar?.offsetHeight || movieTopBarHeight;
    const frame = collapsingHeaderFrame(scrollTop.current, height, pinned);
    const background = backgroundRef.current;
    if (background !== null) {
      background.style.transform = `translate3d(0, ${frame.backgroundShift}px, 0)`;
    }
    const foreground = foregroundRef.current;
    if (foreground !== null) {
      foreground.style.opacity = String(frame.foregroundOpacity);
      foreground.style.pointerEvents = frame.foregroundTakesTaps ? '' : 'none';
    }
    if (bar !== null) {
      bar.style.setProperty('--movie-top-bar-solid', String(frame.barSolid));
      bar.classList.toggle('movie-top-bar--collapsed', frame.barSolid >= 0.5);
    }
  }, [height]);

  // Also after every render: a re-rendered element must not lose what scrolling wrote.
  useLayoutEffect(apply);

  const onScroll = useCallback(
    (offset: number) => {
      scrollTop.current = offset;
      apply();
    },
    [apply],
  );

  return { height, backgroundRef, foregroundRef, barRef, onScroll };
}
