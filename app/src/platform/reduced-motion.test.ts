/*
 * Checks reading the reduced-motion preference and following its changes against a hand-made
 * window, so no real browser setting is involved. The window's listener set is shared with the
 * test, which fires a change by calling its members and sees from its size whether stopping
 * unsubscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { onReducedMotionChange, prefersReducedMotion } from './reduced-motion';

/** A window whose media query list answers `reduce` and records its listeners. */
function windowWith(reduce: boolean | null) {
  const listeners = new Set<() => void>();
  const matchMedia = vi.fn((query: string) => ({
    matches: reduce === true && query === '(prefers-reduced-motion: reduce)',
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  // With null the window has no `matchMedia` at all; with false it has one that answers no match.
  const win = (reduce === null ? {} : { matchMedia }) as unknown as Window;
  return { win, listeners };
}

describe('the reduced-motion setting', () => {
  it.each<[string, boolean | null, boolean]>([
    ['asked for', true, true],
    ['not asked for', false, false],
    ['unknown to the browser', null, false],
  ])('reads %s as %s', (_case, reduce, expected) => {
    expect(prefersReducedMotion(windowWith(reduce).win)).toBe(expected);
  });

  it('follows changes until stopped', () => {
    const { win, listeners } = windowWith(false);
    const listener = vi.fn();
    const stop = onReducedMotionChange(listener, win);
    for (const changed of listeners) changed();
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    // The set removes by identity, so it empties only if the function taken off is the one that
    // was added.
    expect(listeners.size).toBe(0);
  });

  it('follows nothing where the browser cannot say', () => {
    const stop = onReducedMotionChange(vi.fn(), windowWith(null).win);
    expect(stop).not.toThrow();
  });
});
