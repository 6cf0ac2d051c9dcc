import { useEffect, useState } from 'react';

export interface ScrollBottomPaddingInput {
  /** The system's bottom inset (the gesture bar), in pixels. */
  readonly bottomInset: number;
  /** The size a 12-pixel font takes after the user's text scaling, in pixels. */
  readonly fontScalePx: number;
}

/**
 * The empty space a scroll list under the home screen's floating navigation bar ends with,
 * so that its last item can scroll clear of the bar. Larger text makes the bar taller, by
 * at most 40 pixels.
 */
export function scrollBottomPadding({
  bottomInset,
  fontScalePx,
}: ScrollBottomPaddingInput): number {
  return bottomInset + 110 + Math.min(Math.max(fontScalePx - 12, 0), 40);
}

function measure(): ScrollBottomPaddingInput {
  // The inset exists only in CSS, so a hidden probe takes its height; its font size follows
  // the root's, which is where the browser's text scaling lands.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;' +
    'height:env(safe-area-inset-bottom,0px);font-size:0.75rem';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const bottomInset = Number.parseFloat(style.height);
  const fontSize = Number.parseFloat(style.fontSize);
  probe.remove();
  return {
    bottomInset: Number.isFinite(bottomInset) ? bottomInset : 0,
    fontScalePx: Number.isFinite(fontSize) && fontSize > 0 ? fontSize : 12,
  };
}

/** `scrollBottomPadding` for this device, measured again when the viewport changes. */
export function useScrollBottomPadding(): number {
  const [padding, setPadding] = useState(() => scrollBottomPadding(measure()));
  useEffect(() => {
    const update = () => setPadding(scrollBottomPadding(measure()));
    // The first value is measured with the first render; rotations change the inset.
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return padding;
}
