/** The part of the visual viewport this adapter reads. */
export interface ViewportMetrics {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How many pixels of the layout viewport's bottom the on-screen keyboard covers. A browser
 * that resizes the layout viewport for the keyboard (some WebViews do) leaves nothing
 * covered, so the answer is 0 there and nothing is lifted twice.
 */
export function keyboardInset(innerHeight: number, viewport: ViewportMetrics): number {
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * Tells `listener` the keyboard inset now and whenever the visual viewport moves or changes
 * size; returns the function that stops listening. Without the Visual Viewport API the
 * inset stays 0.
 */
export function watchKeyboardInset(
  listener: (inset: number) => void,
  target: Window = window,
): () => void {
  const viewport = target.visualViewport;
  if (viewport === null || viewport === undefined) {
    listener(0);
    return () => undefined;
  }
  let last = -1;
  const report = () => {
    const inset = keyboardInset(target.innerHeight, viewport);
    if (inset === last) return;
    last = inset;
    listener(inset);
  };
  report();
  viewport.addEventListener('resize', report);
  viewport.addEventListener('scroll', report);
  return () => {
    viewport.removeEventListener('resize', report);
    viewport.removeEventListener('scroll', report);
  };
}

/** Closes the on-screen keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(target: Document = document): void {
  const focused = target.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
