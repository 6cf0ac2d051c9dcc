// The system's "reduce motion" setting, read in one place for every animation of the app.

const reduceQuery = '(prefers-reduced-motion: reduce)';

/** Whether the system asks for less motion now (false where the browser cannot say). */
export function prefersReducedMotion(win: Window = window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia(reduceQuery).matches;
}

/** Calls `listener` whenever the setting changes; returns the function that stops it. */
export function onReducedMotionChange(listener: () => void, win: Window = window): () => void {
  if (typeof win.matchMedia !== 'function') return () => undefined;
  const list = win.matchMedia(reduceQuery);
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}
