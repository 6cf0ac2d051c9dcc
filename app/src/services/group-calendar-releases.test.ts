/*
 * Checks how groupCalendarReleases turns a flat list of releases into days and rows. Releases are
 * built from shared series fields plus whatever a case changes, and a helper reduces one day's
 * rows to title, season number and episode numbers. Comparing those arrays checks the row order
 * and the episode order at once.
 */
import { describe, expect, it } from 'vitest';
import { CalendarRelease, type CalendarReleaseFields } from '../models/calendar-release';
import type { CalendarShowRelease } from '../models/calendar-show-release';
import { groupCalendarReleases } from './group-calendar-releases';

// Days are built from local fields, as the releases keep them, so this holds in any zone.
const june15 = new Date(2024, 5, 15);
const june16 = new Date(2024, 5, 16);
const june20 = new Date(2024, 5, 20);

/**
 * A release falls on 15 June unless the case passes its own `releaseDate`, which wins because
 * `fields` is spread last.
 */
function release(fields: Partial<CalendarReleaseFields>): CalendarRelease {
  return new CalendarRelease({ releaseDate: june15, ...fields });
}

const dark = { showId: 1, showTitle: 'Тьма', seasonId: 11, seasonNumber: 1 };
const darkSeason2 = { ...dark, seasonId: 12, seasonNumber: 2 };
const fargo = { showId: 2, showTitle: 'Фарго', seasonId: 21, seasonNumber: 5 };

/**
 * The map is keyed by time value, so a `Date` has to be converted before the lookup. A day without
 * releases gives an empty array.
 */
function rows(days: ReadonlyMap<number, readonly CalendarShowRelease[]>, day: Date) {
  return (days.get(day.getTime()) ?? []).map((row) => [
    row.showTitle,
    row.seasonNumber,
    row.releases.map((item) => item.episodeNumber),
  ]);
}

describe('groupCalendarReleases', () => {
  it('gives no days for no releases', () => {
    expect(groupCalendarReleases([])).toEqual(new Map());
  });

  it('puts one season of one series on one day in one row, however the list interleaves it', () => {
    const days = groupCalendarReleases([
      release({ ...dark, episodeNumber: 2 }),
      release({ ...fargo, episodeNumber: 1 }),
      release({ ...dark, episodeNumber: 1 }),
      release({ ...darkSeason2, episodeNumber: 1 }),
    ]);
    // Both rows of the first series compare equal by title, and the sort is stable, so they keep
    // the order in which their seasons first appeared in the input, not an order by season number.
    expect(rows(days, june15)).toEqual([
      ['Тьма', 1, [1, 2]],
      ['Тьма', 2, [1]],
      ['Фарго', 5, [1]],
    ]);
  });

  it('orders the days ascending and keys each by its local midnight', () => {
    const days = groupCalendarReleases([
      release({ ...dark, episodeNumber: 3, releaseDate: june20 }),
      release({ ...dark, episodeNumber: 2, releaseDate: new Date(2024, 5, 16, 23, 59) }),
      release({ ...dark, episodeNumber: 1, releaseDate: june15 }),
    ]);
    // The release at 23:59 on 16 June is filed under that day's midnight, and the days come out
    // ascending although the input starts with the latest.
    expect([...days.keys()].map((key) => new Date(key))).toEqual([june15, june16, june20]);
    expect(rows(days, june16)).toEqual([['Тьма', 1, [2]]]);
  });

  it('takes the series fields from the lowest episode of a row', () => {
    const [row] =
      groupCalendarReleases([
        release({ ...dark, episodeNumber: 2, posterUrl: 'second.jpg', showPublicId: 'b' }),
        release({ ...dark, episodeNumber: 1, posterUrl: 'first.jpg', showPublicId: 'a' }),
      ]).get(june15.getTime()) ?? [];
    // Episode 1 comes second in the input, yet its poster and public id win because the episodes
    // are sorted before the first one is read.
    expect(row).toMatchObject({ posterUrl: 'first.jpg', showPublicId: 'a', showId: 1 });
    expect(Object.isFrozen(groupCalendarReleases([release(dark)]).get(june15.getTime()))).toBe(
      true,
    );
  });

  it('orders rows by the title in lower case, code unit by code unit', () => {
    const titles = ['бета', 'Альфа', 'Ёлки', 'Яблоко', 'Zeta', 'alpha'];
    // Each title gets its own `showId`, since rows are keyed by series and season id and would
    // otherwise merge into one.
    const days = groupCalendarReleases(
      titles.map((showTitle, index) => release({ showTitle, showId: index + 1 })),
    );
    // Every Latin letter comes before Cyrillic, and "ё" comes after "я" in code order.
    expect(rows(days, june15).map(([title]) => title)).toEqual([
      'alpha',
      'Zeta',
      'Альфа',
      'бета',
      'Яблоко',
      'Ёлки',
    ]);
  });

  it('tells series apart by id and seasons by season id, not by title or number', () => {
    // The keys are 1:11, 9:11 and 1:99, so three rows remain although title and season number are
    // the same throughout.
    const days = groupCalendarReleases([
      release({ ...dark, episodeNumber: 1 }),
      release({ ...dark, showId: 9, episodeNumber: 2 }),
      release({ ...dark, seasonId: 99, episodeNumber: 3 }),
    ]);
    expect(rows(days, june15)).toHaveLength(3);
  });
});
