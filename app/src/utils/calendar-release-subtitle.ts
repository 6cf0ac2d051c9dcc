import type { CalendarShowRelease } from '../models/calendar-show-release';

/**
 * The second line of a calendar row: "Сезон 2 · серия 4" or "Сезон 1 · серии 1–3", and for
 * a single episode its title after a further " · ". A title that only repeats the label
 * ("Серия 4" for episode 4) is left out, so the row does not say the same thing twice.
 */
export function calendarReleaseSubtitle(row: CalendarShowRelease): string {
  const label = row.episodeNumbersLabel;
  const single = row.releases.length === 1 ? row.releases[0] : undefined;
  const text = `Сезон ${row.seasonNumber} · ${single === undefined ? 'серии' : 'серия'} ${label}`;
  const title = single?.episodeTitle.trim() ?? '';
  if (title === '' || title.toLowerCase() === `серия ${label}`) return text;
  return `${text} · ${title}`;
}
