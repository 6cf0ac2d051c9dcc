/*
 * Pins the Russian wording of episode counts, ratings and release dates.
 */
import { describe, expect, it } from 'vitest';
import { episodeCountLabel, releaseDateLabel, seasonRatingLabel } from './season-panel-labels';

describe('season panel wording', () => {
  // 11, 14 and 111 take the "many" form by their last two digits, while 21 and 1001 follow their
  // final 1.
  it.each([
    [1, '1 серия'],
    [2, '2 серии'],
    [4, '4 серии'],
    [5, '5 серий'],
    [11, '11 серий'],
    [14, '14 серий'],
    [21, '21 серия'],
    [22, '22 серии'],
    [111, '111 серий'],
    [1001, '1001 серия'],
    [0, '0 серий'],
  ])('counts %i episodes as "%s", without grouping', (count, label) => {
    expect(episodeCountLabel(count)).toBe(label);
  });

  // 8.06 rounds to 8,1; 1 000 011 ends in 11, hence "оценок".
  it.each([
    [8.06, 1234, '8,1 · 1 234 оценки'],
    [7, 1, '7,0 · 1 оценка'],
    [9.94, 1_000_011, '9,9 · 1 000 011 оценок'],
    [6.5, 0, '6,5 · 0 оценок'],
  ])('writes the rating %d from %i ratings as "%s"', (rating, count, label) => {
    expect(seasonRatingLabel(rating, count)).toBe(label);
  });

  // 23:30 UTC is already 6 March in zones further east, yet the label must stay on the 5th. Empty
  // or unparseable text gives null.
  it.each([
    ['2024-03-05', '05.03.2024'],
    // An instant counts on its UTC date, the day the episode is out.
    ['2024-03-05T23:30:00Z', '05.03.2024'],
    ['', null],
    ['soon', null],
  ])('writes the release date %j as %j', (text, label) => {
    expect(releaseDateLabel(text)).toBe(label);
  });
});
