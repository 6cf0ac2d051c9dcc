import { calendarDay } from '../models/calendar-day';
import type { CalendarRelease } from '../models/calendar-release';
import { CalendarShowRelease } from '../models/calendar-show-release';

/**
 * The calendar by day: each key is a day's local midnight as a time value
 * (`calendarDay(date).getTime()`, so that a day can be looked up; `new Date(key)` gives the
 * day back), in ascending order.
 */
export type CalendarDays = ReadonlyMap<number, readonly CalendarShowRelease[]>;

/**
 * Groups releases into calendar rows: per day, one row per season of a series, however the
 * answer interleaves them; two seasons of one series on one day are two rows. Rows hold
 * their episodes by number and are ordered by title in lower case, compared code unit by
 * code unit so that the order is the same on every device (no locale collation).
 */
export function groupCalendarReleases(releases: readonly CalendarRelease[]): CalendarDays {
  const days = new Map<number, Map<string, CalendarRelease[]>>();
  for (const release of releases) {
    const day = calendarDay(release.releaseDate).getTime();
    let groups = days.get(day);
    if (groups === undefined) {
      groups = new Map();
      days.set(day, groups);
    }
    const key = `${release.showId}:${release.seasonId}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [release]);
    else group.push(release);
  }

  const result = new Map<number, readonly CalendarShowRelease[]>();
  for (const day of [...days.keys()].sort((a, b) => a - b)) {
    const rows = [...(days.get(day)?.values() ?? [])]
      .map((group) => showRelease(group))
      .sort((a, b) => compareCodeUnits(a.showTitle.toLowerCase(), b.showTitle.toLowerCase()));
    result.set(day, Object.freeze(rows));
  }
  return result;
}

function showRelease(group: readonly CalendarRelease[]): CalendarShowRelease {
  const releases = [...group].sort((a, b) => a.episodeNumber - b.episodeNumber);
  const first = releases[0];
  return new CalendarShowRelease({
    seasonNumber: first?.seasonNumber,
    showId: first?.showId,
    showPublicId: first?.showPublicId,
    showTitle: first?.showTitle,
    posterUrl: first?.posterUrl,
    releases,
  });
}

function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
