// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollBottomPadding, useScrollBottomPadding } from './scroll-bottom-padding';

afterEach(() => vi.restoreAllMocks());

describe('scrollBottomPadding', () => {
  it.each([
    // bottom inset, size of a 12-pixel font, padding
    [0, 12, 110],
    [24, 12, 134],
    [24, 10.2, 134],
    [0, 15, 113],
    [16, 30, 144],
    [0, 52, 150],
    [0, 80, 150],
  ])('inset %d with a 12 px font drawn at %d px gives %d', (bottomInset, fontScalePx, padding) => {
    expect(scrollBottomPadding({ bottomInset, fontScalePx })).toBe(padding);
  });
});

describe('useScrollBottomPadding', () => {
  it('measures the inset and the scaled text size of the device', () => {
    // What a phone with a 24 px gesture bar and text at 150 % reports for the probe.
    const probe = { height: '24px', fontSize: '18px' } as CSSStyleDeclaration;
    vi.spyOn(window, 'getComputedStyle').mockReturnValue(probe);
    expect(renderHook(() => useScrollBottomPadding()).result.current).toBe(24 + 110 + 6);
    expect(document.body.childElementCount).toBe(1);
  });

  it('falls back to no inset and normal text where nothing can be measured', () => {
    expect(renderHook(() => useScrollBottomPadding()).result.current).toBe(110);
  });
});
