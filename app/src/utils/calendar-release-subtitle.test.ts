/*
 * Checks the subtitle text of a calendar row built from real model objects. The expected strings
 * therefore also depend on how the row's model turns episode numbers into a label, such as "1–3"
 * for a run and an empty label for episode 0.
 */
import { describe, expect, it } from 'vitest';
import { CalendarRelease } from '../models/calendar-release';
import { CalendarShowRelease } from '../models/calendar-show-release';
import { calendarReleaseSubtitle } from './calendar-release-subtitle';

/**
 * Builds a row from number and title pairs. All episodes share one release date, because the
 * subtitle does not read it.
 */
function row(seasonNumber: number, episodes: readonly [number, string][]): CalendarShowRelease {
  return new CalendarShowRelease({
    seasonNumber,
    releases: episodes.map(
      ([episodeNumber, episodeTitle]) =>
        new CalendarRelease({ releaseDate: new Date(2024, 5, 15), episodeNumber, episodeTitle }),
    ),
  });
}

describe('calendarReleaseSubtitle', () => {
  // Titles are trimmed and lower-cased before the comparison: "  СЕРИЯ 4 " becomes "серия 4" and
  // is dropped, while "Серия 5" differs and stays. With several episodes no title is shown.
  it.each<[string, CalendarShowRelease, string]>([
    ['a title repeating the label', row(2, [[4, 'Серия 4']]), 'Сезон 2 · серия 4'],
    ['the repeating title in capitals', row(2, [[4, '  СЕРИЯ 4 ']]), 'Сезон 2 · серия 4'],
    ['another title', row(2, [[4, ' Возвращение ']]), 'Сезон 2 · серия 4 · Возвращение'],
    ['the number of another episode', row(2, [[4, 'Серия 5']]), 'Сезон 2 · серия 4 · Серия 5'],
    ['no title', row(2, [[4, '']]), 'Сезон 2 · серия 4'],
    ['a blank title', row(2, [[4, '   ']]), 'Сезон 2 · серия 4'],
    [
      'three episodes',
      row(1, [
        [1, 'Пилот'],
        [2, ''],
        [3, ''],
      ]),
      'Сезон 1 · серии 1–3',
    ],
    [
      'an unnumbered episode among others',
      row(3, [
        [0, 'Спецвыпуск'],
        [5, ''],
      ]),
      'Сезон 3 · серии 5',
    ],
    ['a single unnumbered episode', row(3, [[0, 'Спецвыпуск']]), 'Сезон 3 · серия  · Спецвыпуск'],
    // Compared with "серия " and the empty label, the bare word is another title.
    ['an unnumbered episode titled "серия"', row(3, [[0, 'Серия']]), 'Сезон 3 · серия  · Серия'],
  ])('of a row with %s', (_case, release, subtitle) => {
    expect(calendarReleaseSubtitle(release)).toBe(subtitle);
  });
});
