/*
 * Checks the swipe arithmetic as plain functions, without rendering: which page a released drag
 * settles on, and how far the strip follows the finger.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, settledPage } from './person-gallery-swipe';

/**
 * A fifth of this is 80 pixels, so a slow drag of 50 stays and one of 120 turns.
 */
const width = 400;

describe('turning the gallery pages', () => {
  // Columns are start page, drag, milliseconds and expected page. The flick of 40 pixels in 50 ms
  // runs at 0.8 pixels per ms, above 0.4; 20 pixels in 10 ms is faster but too short.
  it.each<[string, number, number, number, number]>([
    ['a short slow drag stays', 1, -50, 1000, 1],
    ['a long drag left turns to the next page', 1, -120, 1000, 2],
    ['a long drag right turns to the previous page', 1, 120, 1000, 0],
    ['a quick flick left turns', 1, -40, 50, 2],
    ['a flick too short to count stays', 1, -20, 10, 1],
    ['the first page never turns back', 0, 300, 200, 0],
    ['the last page never turns on', 2, -300, 200, 2],
  ])('%s', (_case, index, dx, durationMs, page) => {
    expect(settledPage(index, 3, dx, width, durationMs)).toBe(page);
  });

  it('follows the finger between pages and resists past either end', () => {
    expect(draggedOffset(1, 3, -100)).toBe(-100);
    expect(draggedOffset(1, 3, 100)).toBe(100);
    expect(draggedOffset(0, 3, 100)).toBeCloseTo(30);
    expect(draggedOffset(2, 3, -100)).toBeCloseTo(-30);
    // A single photo resists both ways.
    expect(draggedOffset(0, 1, -100)).toBeCloseTo(-30);
  });
});
