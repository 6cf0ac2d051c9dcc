// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ShimmerPlaceholder } from './shimmer-placeholder';

// Vitest leaves stylesheets out of the page, so the sweep is read from the stylesheet itself.
const stylesheet = readFileSync(join(import.meta.dirname, 'shimmer-placeholder.css'), 'utf8');

function block(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>('.shimmer-placeholder');
  if (element === null) throw new Error('no placeholder');
  return element;
}

/** The declarations of the first rule for `selector` inside `within` (the whole sheet if ""). */
function declarations(selector: string, within = ''): string {
  const scope = within === '' ? stylesheet : stylesheet.slice(stylesheet.indexOf(within));
  const start = scope.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule for ${selector}`);
  return scope.slice(start, scope.indexOf('}', start)).replace(/\s+/g, ' ');
}

describe('ShimmerPlaceholder', () => {
  it.each([
    [{ width: 120, height: 14, widthFactor: 0.5 }, '120px', '14px'],
    [{ height: 20, widthFactor: 0.86 }, '86%', '20px'],
    [{ height: 300 }, '100%', '300px'],
  ])('sizes %o as %s × %s', (size, width, height) => {
    const { container } = render(<ShimmerPlaceholder {...size} borderRadius={12} />);
    const style = block(container).style;
    expect([style.width, style.height, style.borderRadius]).toEqual([width, height, '12px']);
    expect(block(container).getAttribute('aria-hidden')).toBe('true');
  });

  it('sweeps a band half the block wide from 40 % before it to 40 % past it every 1250 ms', () => {
    const band = declarations('.shimmer-placeholder::after');
    expect(band).toContain('width: 50%;');
    expect(band).toContain('transform: translateX(-80%);');
    expect(band).toContain('animation: shimmer-placeholder-sweep 1250ms linear infinite;');
    expect(declarations('to', '@keyframes shimmer-placeholder-sweep')).toContain(
      'transform: translateX(280%);',
    );
  });

  it('holds the band still over the middle with reduced motion', () => {
    const still = declarations('.shimmer-placeholder::after', '@media (prefers-reduced-motion');
    expect(still).toContain('animation: none;');
    expect(still).toContain('transform: translateX(100%);');
  });
});
