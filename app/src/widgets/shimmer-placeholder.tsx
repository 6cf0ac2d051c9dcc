import { useId, type CSSProperties } from 'react';
import { usePrefersReducedMotion } from '../hooks/use-prefers-reduced-motion';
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

const loopDuration = '1250ms';
// The sweep starts this long after the placeholder appears; until then it is the still base
// (the band waits left of the block). Most pictures arrive sooner, and their placeholders
// never animate: each animated one is repainted in every frame, which a list scrolling past a
// dozen loading posters could not afford (the "Моё" list at 4×: 20 % of frames missed with
// the sweep from the start, 7 % with no placeholders).
const sweepDelay = '400ms';

/**
 * Where the gradient runs at phase v (0–1), in percentages of the block. The highlight band
 * starts left of the block at v = 0 and has left it on the right at v = 1; the slight
 * downward slope tilts the band. The points are in the block's own pixel space (the SVG
 * viewport, not its bounding box), so the band keeps its angle on any block shape.
 */
function gradientLine(v: number) {
  const start = v * 180 - 40;
  return { x1: `${start}%`, y1: '40%', x2: `${start + 50}%`, y2: '60%' };
}

/**
 * A block that stands for content still loading, with a highlight sweeping over it. The sweep
 * is an animated SVG gradient, repainted in place. A CSS transform animation of a highlight
 * band instead gives each placeholder a compositor layer of its own, and a scrolling list has
 * a dozen posters loading at once: in `npm run bench` the "Моё" list at 4× missed 54–65 % of
 * its frames with such layers against 27–31 % with the highlight still.
 */
export function ShimmerPlaceholder({
  width,
  height,
  widthFactor = 1,
  borderRadius,
}: ShimmerPlaceholderProps) {
  const still = usePrefersReducedMotion();
  const gradientId = `shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const style: CSSProperties = {
    width: width !== undefined ? `${width}px` : `${widthFactor * 100}%`,
    height: height !== undefined ? `${height}px` : '100%',
    borderRadius: `${borderRadius}px`,
  };
  const line = gradientLine(still ? 0.5 : 0);
  const end = gradientLine(1);

  return (
    <div className="shimmer-placeholder" style={style} aria-hidden="true">
      <svg className="shimmer-placeholder__paint" focusable="false">
        <defs>
          <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" {...line}>
            <stop offset="0" className="shimmer-placeholder__base" />
            <stop offset="0.5" className="shimmer-placeholder__highlight" />
            <stop offset="1" className="shimmer-placeholder__base" />
            {!still && (
              <>
                <animate
                  attributeName="x1"
                  values={`${line.x1};${end.x1}`}
                  dur={loopDuration}
                  begin={sweepDelay}
                  repeatCount="indefinite"
                />
                <animate
                  attributeName="x2"
                  values={`${line.x2};${end.x2}`}
                  dur={loopDuration}
                  begin={sweepDelay}
                  repeatCount="indefinite"
                />
              </>
            )}
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" fill={`url(#${gradientId})`} />
      </svg>
    </div>
  );
}
