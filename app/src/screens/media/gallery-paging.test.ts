/*
 * Pins down the pure page arithmetic of the gallery with plain numbers, without rendering
 * anything. The start index and the drag use tables of cases, one test per row, while the title is
 * checked at its first and last page.
 */
import { describe, expect, it } from 'vitest';
import { clampedStartIndex, galleryTitle, pageAfterDrag } from './gallery-paging';

describe('clampedStartIndex', () => {
  it.each<[number, number, number]>([
    [0, 5, 0],
    [3, 5, 3],
    [5, 5, 4],
    [99, 5, 4],
    [-2, 5, 0],
    [2, 0, 0],
    [Number.NaN, 5, 0],
    [1.7, 5, 1],
  ])('start %f of %i pages opens page %i', (start, count, index) => {
    // With no pages the answer is still 0, and a fraction is cut, not rounded: 1.7 gives 1.
    expect(clampedStartIndex(start, count)).toBe(index);
  });
});

describe('galleryTitle', () => {
  it('counts pages from 1', () => {
    expect(galleryTitle('Прилив', 0, 5)).toBe('Прилив · 1/5');
    expect(galleryTitle('Прилив', 4, 5)).toBe('Прилив · 5/5');
  });
});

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
    // At -40 px and -0.8 px/ms the drag is under 82.4 px but counts as a flick, so page 1 becomes
    // 2.
    expect(pageAfterDrag(index, count, offset, 412, velocity)).toBe(expected);
  });
});
