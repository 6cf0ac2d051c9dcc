/*
 * Checks that a gallery opens on an existing page whatever start it is given, and that its title
 * counts from 1.
 */
import { describe, expect, it } from 'vitest';
import { clampedStartIndex, galleryTitle } from './gallery-paging';

describe('clampedStartIndex', () => {
  // With 5 pages the last index is 4; fractions are cut, not rounded.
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
    expect(clampedStartIndex(start, count)).toBe(index);
  });
});

describe('galleryTitle', () => {
  it('counts pages from 1', () => {
    expect(galleryTitle('Прилив', 0, 5)).toBe('Прилив · 1/5');
    expect(galleryTitle('Прилив', 4, 5)).toBe('Прилив · 5/5');
  });
});
