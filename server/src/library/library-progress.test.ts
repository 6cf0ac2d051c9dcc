/*
 * Checks how watch marks and release dates turn into progress counts, by running libraryProgress
 * against a fixed day. One hand-built series serves the whole table of cases, which differ only in
 * the watched episode ids, and a separate case covers a series with no regular episode released.
 */
import { describe, expect, it } from 'vitest';
import type { SeasonDocument } from '../catalog/show-document';
import { NO_RATINGS } from '../ratings/rating-summary';
import { libraryProgress } from './library-progress';

/**
 * Also the release date of episode 32, so the cases cover the boundary: an episode dated today
 * counts as out.
 */
const TODAY = '2025-06-16';

/** A season numbered `number` whose episodes have ids `number * 10 + k` and the given dates. */
function season(number: number, dates: readonly (string | null)[]): SeasonDocument {
  // Season 3 gets ids 31, 32 and 33. Ids stay distinct across seasons only up to ten episodes
  // each.
  return {
    season: {
      listing_id: number,
      number,
      name_ru: null,
      name_en: null,
      description: '',
      season_id: number,
      linked_show_id: null,
      linked_season_number: null,
    },
    rating: NO_RATINGS,
    episodes: dates.map((date, k) => ({
      rating: NO_RATINGS,
      episode: {
        id: number * 10 + k + 1,
        season_id: number,
        listing_number: number,
        number: k + 1,
        name_ru: null,
        name_en: null,
        synopsis: '',
        release_date: date,
      },
    })),
  };
}

const OUT = '2025-01-01';
const SOON = '2025-07-01';

// Specials, two finished seasons, one on air (2 of 3 out) and one announced.
const seasons = [
  season(0, [OUT, OUT]),
  season(1, [OUT, OUT]),
  season(2, [OUT, OUT]),
  season(3, [OUT, TODAY, SOON]),
  season(4, [null, null]),
];

describe('libraryProgress', () => {
  // Expected values are the current season, episodes watched in it, its episode count and the
  // finished seasons. In the last case season 3 is caught up, but season 4 has no dates and is not
  // counted, so the user stays on season 3 with 2 of 3 watched.
  it.each([
    ['nothing watched: the first season', [], [1, 0, 2, 0]],
    ['specials only: still the first season', [1, 2], [1, 0, 2, 0]],
    ['half of season 1: season 1', [11], [1, 1, 2, 0]],
    ['all of season 1: on to season 2', [11, 12], [2, 0, 2, 1]],
    ['a gap: the last season begun', [11, 21], [2, 1, 2, 0]],
    ['everything out so far: the season on air', [11, 12, 21, 22, 31, 32], [3, 2, 3, 2]],
  ])('counts %s', (_case, watched, [current, watchedInCurrent, inCurrent, finished]) => {
    expect(libraryProgress(seasons, new Set(watched), TODAY)).toEqual({
      currentSeasonNumber: current,
      watchedSeasonEpisodeCount: watchedInCurrent,
      seasonEpisodeCount: inCurrent,
      watchedSeasonCount: finished,
      // Specials and the season nobody can watch yet do not count.
      totalSeasonCount: 3,
    });
  });

  it('has no current season while nothing is out', () => {
    // The released special is filtered out and season 1 lies ahead, so no season is counted and
    // the fallbacks null and 0 apply.
    expect(libraryProgress([season(0, [OUT]), season(1, [SOON])], new Set(), TODAY)).toEqual({
      currentSeasonNumber: null,
      watchedSeasonEpisodeCount: 0,
      seasonEpisodeCount: 0,
      watchedSeasonCount: 0,
      totalSeasonCount: 0,
    });
  });
});
