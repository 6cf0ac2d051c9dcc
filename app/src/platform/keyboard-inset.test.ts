/*
 * Checks the inset arithmetic on plain numbers, then drives the watcher with a bare EventTarget
 * carrying a height and an offsetTop, so no real window is needed.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset, watchKeyboardInset } from './keyboard-inset';

describe('keyboardInset', () => {
  // The last case computes 915 - 400 - 600 = -85, which the clamp turns into 0.
  it.each([
    ['no keyboard', 915, { height: 915, offsetTop: 0 }, 0],
    ['a keyboard over the bottom', 915, { height: 600, offsetTop: 0 }, 315],
    ['a keyboard with the view panned up', 915, { height: 600, offsetTop: 40 }, 275],
    ['a layout viewport that shrank with the keyboard', 600, { height: 600, offsetTop: 0 }, 0],
    ['a pinch-zoomed view panned down', 915, { height: 400, offsetTop: 600 }, 0],
  ])('%s', (_, innerHeight, viewport, inset) => {
    expect(keyboardInset(innerHeight, viewport)).toBe(inset);
  });
});

describe('watchKeyboardInset', () => {
  it('reports the inset at once and after the viewport changes, until stopped', () => {
    const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0 });
    const target = { innerHeight: 915, visualViewport: viewport } as unknown as Window;
    const seen: number[] = [];
    const stop = watchKeyboardInset((inset) => seen.push(inset), target);
    // The watcher reads the sizes only when an event fires, so each change comes before its event:
    // 915 - 615 = 300, then 15 less after the pan.
    viewport.height = 615;
    viewport.dispatchEvent(new Event('resize'));
    viewport.offsetTop = 15;
    viewport.dispatchEvent(new Event('scroll'));
    stop();
    // A listener still attached would now append a fourth value, 0.
    viewport.height = 915;
    viewport.dispatchEvent(new Event('resize'));
    expect(seen).toEqual([0, 300, 285]);
  });
});
