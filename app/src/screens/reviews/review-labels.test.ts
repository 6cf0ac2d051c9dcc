/*
 * Checks Russian plural forms of reply counts and the rounding of ratings to whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { replyCountLabel, wholeRating } from './review-labels';

describe('replyCountLabel', () => {
  // For 11, 14 and 112 the last two digits decide; 21 and 101 go by the last digit.
  it.each([
    [0, 'Ответить'],
    [1, '1 ответ'],
    [3, '3 ответа'],
    [5, '5 ответов'],
    [11, '11 ответов'],
    [14, '14 ответов'],
    [21, '21 ответ'],
    [22, '22 ответа'],
    [101, '101 ответ'],
    [112, '112 ответов'],
  ])('%i → %s', (count, label) => {
    expect(replyCountLabel(count)).toBe(label);
  });
});

describe('wholeRating', () => {
  it.each([
    [7.6, 8],
    [7.5, 8],
    [0.3, 1],
    [10.4, 10],
    [null, null],
    [Number.NaN, null],
  ])('%s → %s', (rating, whole) => {
    expect(wholeRating(rating)).toBe(whole);
  });
});
