/*
 * Checks when a review may be read without the spoiler guard. The helpers build seasons from bare
 * episode ids and states from watched ids, and each case pairs them with a review read from JSON.
 * The review's numbers pick the episodes that must be watched, and doubtful cases are expected to
 * give false.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { Episode } from './episode';
import { Review } from './review';
import { ReviewWatchStatus } from './review-watch-status';
import { Season } from './season';
import { SeasonUserState } from './season-user-state';

/**
 * Episodes are numbered from 1 by their position, so in season 2 with ids 21 and 22, id 22 is
 * episode 2.
 */
function season(number: number, episodeIds: readonly number[]): Season {
  return new Season({
    number,
    episodes: episodeIds.map(
      (id, index) => new Episode({ id, seasonNumber: number, episodeNumber: index + 1 }),
    ),
  });
}

/**
 * Seasons left out of `watched` get no state at all, which differs from a state with an empty set.
 * `Object.entries` returns the keys as texts, so they are turned back into numbers; otherwise the
 * lookup by `season.number` would miss them.
 */
function status(
  seasons: readonly Season[],
  watched: Readonly<Record<number, readonly number[]>>,
): ReviewWatchStatus {
  const states = new Map(
    Object.entries(watched).map(([number, ids]) => [
      Number(number),
      new SeasonUserState({ seasonNumber: Number(number), watchedEpisodeIds: new Set(ids) }),
    ]),
  );
  return new ReviewWatchStatus({ seasons, states });
}

const seasonTwo: JsonObject = { seasonNumber: 2 };
const episodeTwoOne: JsonObject = { seasonNumber: 2, episodeNumber: 1 };

// Specials (101), season 1 (11, 12) and season 2 (21, 22).
const seasons = [season(0, [101]), season(1, [11, 12]), season(2, [21, 22])];

describe('ReviewWatchStatus.canRead', () => {
  // The rows for an empty series or season matter because `every` on an empty array is true, so
  // without the length checks they would be readable. In the row with id 0, episode 1 has that id
  // and is in the watched set, yet the answer stays false, since an id must be positive.
  it.each<[string, JsonObject, ReviewWatchStatus, boolean]>([
    [
      'everything watched but the specials',
      {},
      status(seasons, { 1: [12, 11], 2: [21, 22] }),
      true,
    ],
    ['one episode of the series unwatched', {}, status(seasons, { 1: [11, 12], 2: [21] }), false],
    ['one regular season without a state', {}, status(seasons, { 0: [101], 1: [11, 12] }), false],
    ['a series of specials only', {}, status([season(0, [101])], { 0: [101] }), false],
    ['a series without seasons', {}, status([], {}), false],
    ['the season watched, the other not', seasonTwo, status(seasons, { 2: [21, 22] }), true],
    ['the season partly watched', seasonTwo, status(seasons, { 1: [11, 12], 2: [22] }), false],
    ['a season that is not listed', { seasonNumber: 3 }, status(seasons, { 3: [31] }), false],
    ['a season without episodes', { seasonNumber: 3 }, status([season(3, [])], { 3: [] }), false],
    ['the specials season, watched', { seasonNumber: 0 }, status(seasons, { 0: [101] }), true],
    ['the episode watched, its neighbour not', episodeTwoOne, status(seasons, { 2: [21] }), true],
    ['the episode unwatched', episodeTwoOne, status(seasons, { 2: [22] }), false],
    [
      'an episode that is not listed',
      { seasonNumber: 2, episodeNumber: 9 },
      status(seasons, { 2: [21, 22] }),
      false,
    ],
    ['an episode with id 0', episodeTwoOne, status([season(2, [0, 22])], { 2: [0, 22] }), false],
    ['the episode of a season without a state', episodeTwoOne, status(seasons, {}), false],
  ])('with %s', (_case, json, watchStatus, canRead) => {
    expect(watchStatus.canRead(Review.fromJson(json))).toBe(canRead);
  });

  it('treats a review without a season number as one about the whole series', () => {
    // A stray episode number must not narrow it to one episode per season.
    const review = Review.fromJson({ episodeNumber: 1 });
    // The first episode of each regular season is watched here, so narrowing to episode 1 would
    // wrongly give true.
    expect(status(seasons, { 1: [11], 2: [21] }).canRead(review)).toBe(false);
    const everything = new Map(seasons.map((s) => [s.number, s.episodes.map((e) => e.id)]));
    // `Object.fromEntries` turns the numeric keys into texts, and `status` converts them back.
    expect(status(seasons, Object.fromEntries(everything)).canRead(review)).toBe(true);
  });
});
