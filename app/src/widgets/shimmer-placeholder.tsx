import type { CSSProperties } from 'react';
import './shimmer-placeholder.css';

export interface ShimmerPlaceholderProps {
  /** In pixels; when given, `widthFactor` is ignored. */
  readonly width?: number;
  /** In pixels; without it the block fills its parent's height. */
  readonly height?: number;
  /** The share of the available width, from the left edge, when `width` is absent. */
  readonly widthFactor?: number;
  /** Corner rounding in pixels. */
  readonly borderRadius: number;
}

/**
 * A block that stands for content still loading, with a highlight sweeping over it every
 * 1250 ms. The sweep is a CSS animation of a transform (see the stylesheet), which the browser
 * runs off the page's thread: lists mount dozens of these while they scroll, and a drawn
 * animation of each would cost the page a share of every frame. Under reduced motion the
 * highlight holds still in the middle.
 */
export function ShimmerPlaceholder({
  width,
  height,
  widthFactor = 1,
  borderRadius,
}: ShimmerPlaceholderProps) {
  const style: CSSProperties = {
    width: width !== undefined ? `${width}px` : `${widthFactor * 100}%`,
    height: height !== undefined ? `${height}px` : '100%',
    borderRadius: `${borderRadius}px`,
  };
  return <div className="shimmer-placeholder" style={style} aria-hidden="true" />;
}
