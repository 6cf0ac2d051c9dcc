import type { Season } from '../../models/season';
import { parseIsoCalendarDate } from '../../models/iso-calendar-date';

/**
 * The Russian word for a count: "many" for 11–14 in the last two digits, else "one" after 1,
 * "few" after 2–4, "many" otherwise.
 */
export function countWord(count: number, one: string, few: string, many: string): string {
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return many;
  const last = lastTwo % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** "12 серий"; the count is written as it is, without grouping. */
export function episodeCountLabel(count: number): string {
  return `${count} ${countWord(count, 'серия', 'серии', 'серий')}`;
}

/** A rating with one decimal and a comma: 8,1. */
export function ratingLabel(rating: number): string {
  return rating.toFixed(1).replace('.', ',');
}

/** A count grouped by three digits with spaces: 1 234 567. */
export function groupedCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** "8,1 · 1 234 оценки". */
export function seasonRatingLabel(rating: number, count: number): string {
  const word = countWord(count, 'оценка', 'оценки', 'оценок');
  return `${ratingLabel(rating)} · ${groupedCount(count)} ${word}`;
}

/** A tab's label: "2 сезон", or "Спецвыпуски" for the specials. */
export function seasonTabLabel(number: number): string {
  return number === 0 ? 'Спецвыпуски' : `${number} сезон`;
}

/** The card's title: the season's own name when it has one, else the tab's label. */
export function seasonTitle(season: Season): string {
  return season.name !== '' ? season.name : seasonTabLabel(season.number);
}

/** The title of an episode row. */
export function episodeTitle(episode: {
  nameRu: string;
  nameEn: string;
  episodeNumber: number;
}): string {
  if (episode.nameRu !== '') return episode.nameRu;
  if (episode.nameEn !== '') return episode.nameEn;
  return `Серия ${episode.episodeNumber}`;
}

/**
 * The release date as 05.03.2024, or null when it does not parse. The calendar date is read
 * as for the release rule, so the date shown is the day the episode counts as out.
 */
export function releaseDateLabel(releaseDate: string): string | null {
  const day = parseIsoCalendarDate(releaseDate);
  if (day === null) return null;
  const two = (value: number) => String(value).padStart(2, '0');
  const year = String(day.getFullYear()).padStart(4, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${year}`;
}

/** The tooltip of an episode's review count; the word stays the same for every count. */
export function reviewCountTooltip(count: number): string {
  return `${count} отзывов`;
}
