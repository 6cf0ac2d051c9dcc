/** Where the picture stands: its scale and its shift in pixels (scale applied first). */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** How far a picture may shrink and grow, as multiples of its fitted size. */
export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

/** Gallery pages: never below the fitted size. */
export const fittedZoomLimits: ZoomLimits = { min: 1, max: 4 };
export const doubleTapZoom = 2.5;

export const unzoomed: ZoomState = { scale: 1, x: 0, y: 0 };

/**
 * Zooms to `scale` keeping the point `focus` (relative to the picture's centre, in screen
 * pixels) where it is. At the fitted size or below the picture is centred again: it is
 * smaller than the screen, so there is nothing to move to.
 */
export function zoomAround(
  state: ZoomState,
  scale: number,
  focusX: number,
  focusY: number,
  limits: ZoomLimits = fittedZoomLimits,
): ZoomState {
  const next = Math.min(Math.max(scale, limits.min), limits.max);
  if (next <= 1) return { scale: next, x: 0, y: 0 };
  const ratio = next / state.scale;
  return {
    scale: next,
    x: focusX - (focusX - state.x) * ratio,
    y: focusY - (focusY - state.y) * ratio,
  };
}

/** A double tap zooms in on the tapped point, or back to the fitted size when zoomed. */
export function doubleTapped(
  state: ZoomState,
  focusX: number,
  focusY: number,
  limits: ZoomLimits = fittedZoomLimits,
): ZoomState {
  return state.scale !== 1 ? unzoomed : zoomAround(state, doubleTapZoom, focusX, focusY, limits);
}

/** Whether the picture is larger than its fitted size (a finger then moves it). */
export function isEnlarged(state: ZoomState): boolean {
  return state.scale > 1;
}
