/** The header's expanded height: 62 % of the screen's height, between 440 and 570 pixels. */
export function movieHeaderHeight(screenHeight: number): number {
  return Math.round(Math.min(Math.max(screenHeight * 0.62, 440), 570));
}

/** The height of the pinned bar below the status bar. */
export const movieTopBarHeight = 64;

/** How the header looks at one scroll offset. */
export interface CollapsingHeaderFrame {
  /** The opacity of the title block. */
  readonly foregroundOpacity: number;
  /** The title block takes taps only when well visible. */
  readonly foregroundTakesTaps: boolean;
  /** How far the picture moves down (it scrolls at half the page's speed). */
  readonly backgroundShift: number;
  /** 0 over the poster, 1 once the bar stands on the page's surface. */
  readonly barSolid: number;
}

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/**
 * The header at scroll offset `scrollTop`. Its visible height shrinks from `expanded` to
 * the pinned bar; the title fades from full at 340 pixels to gone at 220, and the bar's
 * surface fades in over the last 72 pixels before the header is fully collapsed.
 */
export function collapsingHeaderFrame(
  scrollTop: number,
  expanded: number,
  pinned: number,
): CollapsingHeaderFrame {
  const offset = Math.max(scrollTop, 0);
  const visible = Math.max(expanded - offset, pinned);
  const foregroundOpacity = clamp01((visible - 220) / 120);
  return {
    foregroundOpacity,
    foregroundTakesTaps: foregroundOpacity >= 0.5,
    backgroundShift: Math.min(offset, expanded) / 2,
    barSolid: clamp01(1 - (visible - pinned) / 72),
  };
}
