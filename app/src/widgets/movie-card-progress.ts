import type { TvShow } from '../models/tv-show';
import { countNouns, countText, countWord } from '../utils/count-words';
import { withFractionDigit } from '../utils/number-formats';

/** The progress lines a series card shows; null for a line that is not shown. */
export interface MovieCardProgress {
  readonly seasonLine: string | null;
  readonly episodeLine: string | null;
}

/** "Просмотрена 21 серия из 24", "Просмотрено 11 серий из 12". */
export function episodeProgressLabel(watched: number, total: number): string {
  const verb = countWord(watched, countNouns.watchedVerb);
  return `${verb} ${countText(watched, countNouns.episode)} из ${total}`;
}

/** Statuses in which the user is not watching now: their cards say no "Смотрю". */
const notWatchingNow: ReadonlySet<string> = new Set(['planned', 'paused', 'dropped']);

/**
 * Where the user is in the series: the season line for series of several seasons (or once
 * the current season is watched through) and the episode line while the season is unfinished.
 * Nothing without a current season that has episodes. The line follows the series' status: a
 * series the user plans, paused or dropped reads "Сезон 1 из 2", not "Смотрю 1 сезон из 2".
 */
export function movieCardProgress(show: TvShow): MovieCardProgress {
  const season = show.currentSeasonNumber;
  const episodes = show.seasonEpisodeCount;
  if (season === null || episodes <= 0) return { seasonLine: null, episodeLine: null };
  const watched = show.watchedSeasonEpisodeCount;
  const total = show.totalSeasonCount;
  const seasonDone = watched >= episodes;
  let seasonLine: string | null = null;
  if (total >= 2 || seasonDone) {
    const watchingNow = !notWatchingNow.has(show.userStatus);
    if (season === 0) seasonLine = watchingNow ? 'Смотрю · Спецвыпуски' : 'Спецвыпуски';
    else if (seasonDone) seasonLine = `Просмотрен ${season} сезон из ${total}`;
    else if (watchingNow) seasonLine = `Смотрю ${season} сезон из ${total}`;
    else seasonLine = `Сезон ${season} из ${total}`;
  }
  return {
    seasonLine,
    episodeLine: seasonDone ? null : episodeProgressLabel(watched, episodes),
  };
}

/** A rating in its shortest decimal form, with at least one fractional digit: 8 → "8.0". */
export function ratingBadgeValue(rating: number): string {
  return withFractionDigit(rating);
}

/** The community rating text when there is one to show. */
export function communityRatingText(show: TvShow): string | null {
  const text = show.quilloraRating.trim();
  return text === '' || text === 'null' ? null : text;
}
