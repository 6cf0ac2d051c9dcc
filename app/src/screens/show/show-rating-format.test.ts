/*
 * Pins the Russian texts of the rating row through tables of inputs and expected strings: the word
 * form and digit grouping of counts, the rounding of a personal rating, and the decimal comma.
 */
import { describe, expect, it } from 'vitest';
import { communityRatingText, personalRatingText, ratingCountLabel } from './show-rating-format';

describe('the rating summary texts', () => {
  // The endings 11, 12 and 14 take "оценок" even within 111 and 112, while 21 and 101 return to
  // the singular.
  it.each([
    [0, 'Нет оценок'],
    [1, '1 оценка'],
    [2, '2 оценки'],
    [4, '4 оценки'],
    [5, '5 оценок'],
    [11, '11 оценок'],
    [12, '12 оценок'],
    [14, '14 оценок'],
    [21, '21 оценка'],
    [22, '22 оценки'],
    [101, '101 оценка'],
    [111, '111 оценок'],
    [112, '112 оценок'],
    [1234, '1 234 оценки'],
    [12345, '12 345 оценок'],
    [1000000, '1 000 000 оценок'],
    [2011, '2 011 оценок'],
  ])('a count of %i reads "%s"', (count, label) => {
    expect(ratingCountLabel(count)).toBe(label);
  });

  // 6.25 becomes 62.5 tenths, rounds to 63 and reads "6,3"; 7.96 becomes 80 tenths and drops its
  // decimal.
  it.each([
    [null, '—'],
    [8, '8'],
    [8.0, '8'],
    [7.5, '7,5'],
    [10, '10'],
    [6.25, '6,3'],
    [7.96, '8'],
  ])('a personal rating of %s reads "%s"', (rating, text) => {
    expect(personalRatingText(rating)).toBe(text);
  });

  it.each([
    ['', '—'],
    ['7.9', '7,9'],
    ['10.0', '10,0'],
  ])('a community rating text "%s" reads "%s"', (rating, text) => {
    expect(communityRatingText(rating)).toBe(text);
  });
});
