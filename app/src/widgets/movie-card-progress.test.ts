/*
 * Checks the exact Russian wording of the progress texts and the cases in which a line is null,
 * calling the functions directly with no DOM. The episode label and the rating text take bare
 * numbers from their tables, while the season and episode lines are computed from a real TvShow
 * whose fields each row partly overrides.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../models/tv-show';
import { episodeProgressLabel, movieCardProgress, ratingBadgeValue } from './movie-card-progress';

describe('the episode line', () => {
  // The word form follows the last digits, not the size: 1, 21 and 101 take the singular verb and
  // noun and 3 and 22 take "серии", but 11, 12, 111 and 114 take "серий" although they end in 1, 2
  // or 4.
  it.each([
    [0, 8, 'Просмотрено 0 серий из 8'],
    [1, 10, 'Просмотрена 1 серия из 10'],
    [3, 10, 'Просмотрено 3 серии из 10'],
    [5, 10, 'Просмотрено 5 серий из 10'],
    [11, 12, 'Просмотрено 11 серий из 12'],
    [12, 20, 'Просмотрено 12 серий из 20'],
    [21, 24, 'Просмотрена 21 серия из 24'],
    [22, 24, 'Просмотрено 22 серии из 24'],
    [101, 200, 'Просмотрена 101 серия из 200'],
    [111, 200, 'Просмотрено 111 серий из 200'],
    [114, 200, 'Просмотрено 114 серий из 200'],
  ])('reads %i of %i as "%s"', (watched, total, text) => {
    expect(episodeProgressLabel(watched, total)).toBe(text);
  });
});

describe('the progress lines', () => {
  // The row's fields are spread last, so they replace the default season 2 of 10 episodes.
  const progress = (fields: ConstructorParameters<typeof TvShow>[0]) =>
    movieCardProgress(new TvShow({ currentSeasonNumber: 2, seasonEpisodeCount: 10, ...fields }));

  // With one season and 3 of 10 watched, neither condition for a season line holds, so it is null;
  // at 10 of 10 the season counts as done and the lines swap. Done is tested before the status,
  // which is why a planned series can still read "Просмотрен".
  it.each([
    [
      'one season in progress: only the episodes',
      { totalSeasonCount: 1, watchedSeasonEpisodeCount: 3 },
      null,
      'Просмотрено 3 серии из 10',
    ],
    [
      'several seasons in progress: both',
      { totalSeasonCount: 4, watchedSeasonEpisodeCount: 1 },
      'Смотрю 2 сезон из 4',
      'Просмотрена 1 серия из 10',
    ],
    [
      'a season watched through: only the season',
      { totalSeasonCount: 4, watchedSeasonEpisodeCount: 10 },
      'Просмотрен 2 сезон из 4',
      null,
    ],
    [
      'the only season watched through',
      { currentSeasonNumber: 1, totalSeasonCount: 1, watchedSeasonEpisodeCount: 10 },
      'Просмотрен 1 сезон из 1',
      null,
    ],
    [
      'specials',
      { currentSeasonNumber: 0, totalSeasonCount: 3, watchedSeasonEpisodeCount: 2 },
      'Смотрю · Спецвыпуски',
      'Просмотрено 2 серии из 10',
    ],
    [
      'a planned series: no "Смотрю"',
      { userStatus: 'planned', totalSeasonCount: 2, watchedSeasonEpisodeCount: 1 },
      'Сезон 2 из 2',
      'Просмотрена 1 серия из 10',
    ],
    [
      'a paused series',
      { userStatus: 'paused', totalSeasonCount: 4, watchedSeasonEpisodeCount: 3 },
      'Сезон 2 из 4',
      'Просмотрено 3 серии из 10',
    ],
    [
      'a dropped series in its specials',
      { userStatus: 'dropped', currentSeasonNumber: 0, totalSeasonCount: 3 },
      'Спецвыпуски',
      'Просмотрено 0 серий из 10',
    ],
    [
      'a watching series',
      { userStatus: 'watching', totalSeasonCount: 2, watchedSeasonEpisodeCount: 1 },
      'Смотрю 2 сезон из 2',
      'Просмотрена 1 серия из 10',
    ],
    [
      'a planned series with a season watched through',
      { userStatus: 'planned', totalSeasonCount: 2, watchedSeasonEpisodeCount: 10 },
      'Просмотрен 2 сезон из 2',
      null,
    ],
    ['no current season', { currentSeasonNumber: null, totalSeasonCount: 3 }, null, null],
    ['a season without episodes', { seasonEpisodeCount: 0, totalSeasonCount: 3 }, null, null],
  ] as const)('%s', (_case, fields, seasonLine, episodeLine) => {
    expect(progress(fields)).toEqual({ seasonLine, episodeLine });
  });
});

describe('the rating badge', () => {
  it.each([
    [8, '8.0'],
    [8.5, '8.5'],
    [7.25, '7.25'],
    [10, '10.0'],
  ])('writes %d as %s', (rating, text) => {
    // 7.25 keeps both decimals: one digit is the minimum, not a rounding.
    expect(ratingBadgeValue(rating)).toBe(text);
  });
});
