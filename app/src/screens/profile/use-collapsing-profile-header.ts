import { useCallback, useLayoutEffect, useRef } from 'react';

/** How far the header collapses: from the expanded 240 to the 56 of the top bar. */
export const profileHeaderTravel = 184;

/** The opacity of the header's details at a scroll offset; they are gone well before the end. */
export function profileDetailsOpacity(scrollTop: number): number {
  const progress = Math.min(Math.max(scrollTop / profileHeaderTravel, 0), 1);
  return Math.min(Math.max(1 - 1.5 * progress, 0), 1);
}

/**
 * Fades the profile's details as the page scrolls, by writing to the element itself (no
 * React state per frame) and only when the opacity changed. Once they have all but vanished they leave the accessibility tree
 * and take no taps, so counts and action are gone with them.
 */
export function useCollapsingProfileHeader() {
  const detailsRef = useRef<HTMLDivElement>(null);
  const scrollTop = useRef(0);

  // What was written last: once the details are gone, scrolling further writes nothing.
  const written = useRef<number | null>(null);

  const apply = useCallback((force: boolean) => {
    const details = detailsRef.current;
    if (details === null) return;
    const opacity = profileDetailsOpacity(scrollTop.current);
    if (!force && opacity === written.current) return;
    written.current = opacity;
    const gone = opacity <= 0.01;
    details.style.opacity = String(opacity);
    details.style.visibility = gone ? 'hidden' : '';
    details.inert = gone;
  }, []);

  // Also after every render: a re-rendered element must not lose what scrolling wrote.
  useLayoutEffect(() => apply(true));

  const onScroll = useCallback(
    (offset: number) => {
      scrollTop.current = offset;
      apply(false);
    },
    [apply],
  );

  return { detailsRef, onScroll };
}
