/** Where the picture stands: its scale and its shift in pixels (scale applied first). */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const minZoom = 1;
export const maxZoom = 4;
export const doubleTapZoom = 2.5;

export const unzoomed: ZoomState = { scale: 1, x: 0, y: 0 };

const clampScale = (scale: number) => Math.min(Math.max(scale, minZoom), maxZoom);

/**
 * Zooms to `scale` keeping the point `focus` (relative to the picture's centre, in screen
 * pixels) where it is; back at scale 1 the picture is centred again.
 */
export function zoomAround(state: ZoomState, scale: number, focusX: number, focusY: number) {
  const next = clampScale(scale);
  if (next === minZoom) return unzoomed;
  const ratio = next / state.scale;
  return {
    scale: next,
    x: focusX - (focusX - state.x) * ratio,
    y: focusY - (focusY - state.y) * ratio,
  };
}

/** A double tap zooms in on the tapped point, or back out when zoomed. */
export function doubleTapped(state: ZoomState, focusX: number, focusY: number): ZoomState {
  return state.scale > minZoom ? unzoomed : zoomAround(state, doubleTapZoom, focusX, focusY);
}
