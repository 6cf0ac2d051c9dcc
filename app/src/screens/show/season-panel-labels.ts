import type { Season } from '../../models/season';
import { parseIsoCalendarDate } from '../../models/iso-calendar-date';
import { countNouns, countText, countWord } from '../../utils/count-words';
import { groupedDigits, tenthsWithComma } from '../../utils/number-formats';
import { localDateText } from '../../utils/numeric-dates';

/** "12 серий"; the count is written as it is, without grouping. */
export function episodeCountLabel(count: number): string {
  return countText(count, countNouns.episode);
}

/** "8,1 · 1 234 оценки". */
export function seasonRatingLabel(rating: number, count: number): string {
  return `${tenthsWithComma(rating)} · ${groupedDigits(count)} ${countWord(count, countNouns.rating)}`;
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
  return localDateText(day);
}

/** The tooltip of an episode's review count; the word stays the same for every count. */
export function reviewCountTooltip(count: number): string {
  return `${count} отзывов`;
}
