// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShimmerPlaceholder } from './shimmer-placeholder';

/**
 * Stands in for `matchMedia`, which jsdom lacks, so it has to run before the component renders.
 * Only a query for reduced motion can match, and only when `reduce` is true.
 */
function reducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    matches: reduce && query.includes('prefers-reduced-motion: reduce'),
    // The answer stays fixed for a whole test, so the listeners have nothing to report.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

// Removes the stub so that one test's motion setting does not reach the next.
afterEach(() => vi.unstubAllGlobals());

function block(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>('.shimmer-placeholder');
  if (element === null) throw new Error('no placeholder');
  return element;
}

describe('ShimmerPlaceholder', () => {
  // The first row gives both sizes, and the 120 px width wins over the factor 0.5. The second
  // turns 0.86 into 86%, and the third falls back to the default factor 1, the full width.
  it.each([
    [{ width: 120, height: 14, widthFactor: 0.5 }, '120px', '14px'],
    [{ height: 20, widthFactor: 0.86 }, '86%', '20px'],
    [{ height: 300 }, '100%', '300px'],
  ])('sizes %o as %s × %s', (size, width, height) => {
    reducedMotion(false);
    const { container } = render(<ShimmerPlaceholder {...size} borderRadius={12} />);
    const style = block(container).style;
    expect([style.width, style.height, style.borderRadius]).toEqual([width, height, '12px']);
  });

  it('sweeps the highlight across the block in a 1250 ms loop, from 400 ms on', () => {
    reducedMotion(false);
    const { container } = render(<ShimmerPlaceholder height={14} borderRadius={4} />);
    // At phase 0 the line starts at 0 × 180 − 40 = −40%, at phase 1 at 180 − 40 = 140%; `x2` stays
    // 50 points ahead, running from 10% to 190%.
    const sweeps = [...container.querySelectorAll('animate')].map((animate) => [
      animate.getAttribute('attributeName'),
      animate.getAttribute('values'),
      animate.getAttribute('dur'),
      animate.getAttribute('begin'),
      animate.getAttribute('repeatCount'),
    ]);
    // The sweep waits 400 ms: a picture that arrives sooner never animates its placeholder.
    expect(sweeps).toEqual([
      ['x1', '-40%;140%', '1250ms', '400ms', 'indefinite'],
      ['x2', '10%;190%', '1250ms', '400ms', 'indefinite'],
    ]);
    const gradient = container.querySelector('linearGradient');
    expect(gradient?.getAttribute('y1')).toBe('40%');
    expect(gradient?.getAttribute('y2')).toBe('60%');
  });

  it('holds the highlight still in the middle with reduced motion', () => {
    reducedMotion(true);
    const { container } = render(<ShimmerPlaceholder width={80} height={14} borderRadius={4} />);
    expect(container.querySelector('animate')).toBeNull();
    const gradient = container.querySelector('linearGradient');
    // The still line is taken at phase 0.5: 0.5 × 180 − 40 = 50%, and 50 more gives 100%.
    expect([gradient?.getAttribute('x1'), gradient?.getAttribute('x2')]).toEqual(['50%', '100%']);
  });
});
