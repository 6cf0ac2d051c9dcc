/**
 * Options every long list passes to `useVirtualizer`. By default the virtualiser renders and
 * commits the rows inside each scroll event (`flushSync`), so on a slow phone every scroll
 * event carries a whole React render, and the frame waits for it. Rendering at React's own
 * pace instead lets the browser keep scrolling; the rows drawn beyond the screen (the lists'
 * overscan, at least a fast flick's frame or two of travel) cover the moment until the new
 * rows are committed, so rows in view stay drawn.
 */
export const scrollRendering = { useFlushSync: false } as const;
