import { calendarDay } from './calendar-day';
import type { Episode } from './episode';
import { parseIsoCalendarDate } from './iso-calendar-date';

/**
 * Whether an episode has come out: its release date is today or earlier. Only calendar
 * dates are compared, never times of day, so an episode dated today counts as released all
 * day long. Today is the local date of `today`. An empty or unparsable date is not released.
 */
export function episodeHasReleased(episode: Episode, today: Date = new Date()): boolean {
  const releaseDay = parseIsoCalendarDate(episode.releaseDate);
  return releaseDay !== null && releaseDay.getTime() <= calendarDay(today).getTime();
}
