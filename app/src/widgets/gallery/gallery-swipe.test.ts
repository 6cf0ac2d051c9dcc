/*
 * Checks the paging rules as plain arithmetic, with no elements or events. One part decides which
 * page a released drag ends on, from its distance and its speed at release; the other gives the
 * strip's position while the finger is still down. Negative offsets and velocities point to the
 * next page.
 */
import { describe, expect, it } from 'vitest';
import { draggedOffset, pageAfterDrag } from './gallery-swipe';

describe('pageAfterDrag', () => {
  // Pages 412 px wide; a fifth of that is 82.4 px.
  it.each<[string, number, number, number, number, number]>([
    ['a long drag left turns to the next page', 1, 5, -120, 0.1, 2],
    ['a long drag right turns back', 1, 5, 120, 0.1, 0],
    ['a short slow drag keeps the page', 1, 5, -60, 0.1, 1],
    ['a short quick flick turns the page', 1, 5, -40, -0.8, 2],
    ['a tiny quick twitch keeps the page', 1, 5, -10, -0.8, 1],
    ['a flick back against the drag keeps the page', 1, 5, -60, 0.8, 1],
    ['the last page stays the last', 4, 5, -300, -1, 4],
    ['the first page stays the first', 0, 5, 300, 1, 0],
    ['a single page stays', 0, 1, -300, -1, 0],
    ['no movement keeps the page', 2, 5, 0, 0, 2],
  ])('%s', (_case, index, count, offset, velocity, expected) => {
    // Going back at 0.8 after a drag of -60 is fast enough for a flick, but the signs differ and
    // 60 is under 82.4, so the page stays.
    expect(pageAfterDrag(index, count, offset, 412, velocity)).toBe(expected);
  });

  // Three pages 400 px wide; each drag moves at one speed from start to release.
  it.each<[string, number, number, number, number]>([
    ['a short slow drag stays', 1, -50, 1000, 1],
    ['a long drag left turns to the next page', 1, -120, 1000, 2],
    ['a long drag right turns to the previous page', 1, 120, 1000, 0],
    ['a quick flick left turns', 1, -40, 50, 2],
    ['a flick too short to count stays', 1, -20, 10, 1],
    ['the first page never turns back', 0, 300, 200, 0],
    ['the last page never turns on', 2, -300, 200, 2],
  ])('%s', (_case, index, dx, durationMs, page) => {
    // Velocity is distance over time: -40 px in 50 ms is -0.8 px/ms and turns, while -20 px in 10
    // ms is faster still but short of the 24 px minimum.
    expect(pageAfterDrag(index, 3, dx, 400, dx / durationMs)).toBe(page);
  });
});

describe('draggedOffset', () => {
  it('follows the finger between pages and resists past either end', () => {
    expect(draggedOffset(1, 3, -100)).toBe(-100);
    expect(draggedOffset(1, 3, 100)).toBe(100);
    // Compared loosely because the offset is multiplied by the fraction 0.3.
    expect(draggedOffset(0, 3, 100)).toBeCloseTo(30);
    expect(draggedOffset(2, 3, -100)).toBeCloseTo(-30);
    // A single photo resists both ways.
    expect(draggedOffset(0, 1, -100)).toBeCloseTo(-30);
  });
});
