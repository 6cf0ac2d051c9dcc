import type { TvShow } from '../models/tv-show';

/** The progress lines a series card shows; null for a line that is not shown. */
export interface MovieCardProgress {
  readonly seasonLine: string | null;
  readonly episodeLine: string | null;
}

/** "серия", "серии" or "серий" for a count, by the Russian rule for count words. */
export function episodeNoun(count: number): string {
  const r100 = count % 100;
  const r10 = count % 10;
  if (r100 >= 11 && r100 <= 14) return 'серий';
  if (r10 === 1) return 'серия';
  if (r10 >= 2 && r10 <= 4) return 'серии';
  return 'серий';
}

/** "Просмотрена 21 серия из 24", "Просмотрено 11 серий из 12". */
export function episodeProgressLabel(watched: number, total: number): string {
  const verb = watched % 10 === 1 && watched % 100 !== 11 ? 'Просмотрена' : 'Просмотрено';
  return `${verb} ${watched} ${episodeNoun(watched)} из ${total}`;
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
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}

/** The community rating text when there is one to show. */
export function communityRatingText(show: TvShow): string | null {
  const text = show.quilloraRating.trim();
  return text === '' || text === 'null' ? null : text;
}
