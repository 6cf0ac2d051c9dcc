import type { Episode } from './episode';
import { parseIsoDate } from './json-readers';

/**
 * Whether an episode has come out: its release date is today or earlier. Only calendar
 * dates are compared, never times of day, so an episode dated today counts as released all
 * day long. A date-only or zoneless text means the day it names; a text with "Z" or an
 * offset means the UTC date of that instant, because that is the day the backend stores for
 * it. Today is the local date of `today`. An empty or unparsable date is not released yet.
 */
export function episodeHasReleased(episode: Episode, today: Date = new Date()): boolean {
  const text = episode.releaseDate;
  const released = parseIsoDate(text);
  if (released === null) return false;
  // parseIsoDate has already checked the form, so past the 10 characters of the date a
  // "Z" or a sign can only belong to a zone designator.
  const zoned = /[Zz+-]/.test(text.slice(10));
  const releaseDay = zoned
    ? dayNumber(released.getUTCFullYear(), released.getUTCMonth(), released.getUTCDate())
    : dayNumber(released.getFullYear(), released.getMonth(), released.getDate());
  return releaseDay <= dayNumber(today.getFullYear(), today.getMonth(), today.getDate());
}

/** Orders calendar dates like the dates themselves. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return (year * 12 + monthIndex) * 31 + day;
}
