/*
 * Covers reading one season's state, replacing its watched set, and keying a list of states by
 * season number. The line between lenient and strict reading runs through these tests: a bad
 * scalar becomes a default, but a bad element in a collection fails the whole state. The error
 * type tells the two failures apart, SyntaxError for a value that does not parse and TypeError for
 * a wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { SeasonUserState, seasonStatesFromJson } from './season-user-state';

describe('SeasonUserState.fromJson', () => {
  it('reads a full backend object', () => {
    // Numbers and numeric texts are mixed on purpose, since both forms must give the same result.
    const state = SeasonUserState.fromJson({
      seasonId: '17',
      seasonNumber: 2,
      userRating: '8.5',
      watchedEpisodeIds: [303, '301', 302],
      episodeRatings: { '301': 9, '302': '7.5' },
      episodeReviewCounts: { '301': 4, '303': '0' },
    });
    expect(state).toMatchObject({ seasonId: 17, seasonNumber: 2, userRating: 8.5 });
    // Kept in the order received.
    expect([...state.watchedEpisodeIds]).toEqual([303, 301, 302]);
    expect(state.episodeRatings).toEqual(
      new Map([
        [301, 9],
        [302, 7.5],
      ]),
    );
    expect(state.episodeReviewCounts).toEqual(
      new Map([
        [301, 4],
        [303, 0],
      ]),
    );
  });

  it('gives empty collections and defaults for an empty object or nulls', () => {
    const empty = new SeasonUserState();
    expect(SeasonUserState.fromJson({})).toEqual(empty);
    // A null collection reads as empty, and the unusable `userRating` becomes null without an
    // error because it is a scalar.
    expect(
      SeasonUserState.fromJson({
        watchedEpisodeIds: null,
        episodeRatings: null,
        episodeReviewCounts: null,
        userRating: 'нет',
      }),
    ).toEqual(empty);
    expect(empty).toMatchObject({ seasonId: 0, seasonNumber: 0, userRating: null });
  });

  it('reads the watched ids "5" and 6 as the set {5, 6}', () => {
    const state = SeasonUserState.fromJson({ watchedEpisodeIds: ['5', 6] });
    // Comparing sets with `toEqual` ignores order, so tests that care about order spread the set
    // into an array.
    expect(state.watchedEpisodeIds).toEqual(new Set([5, 6]));
  });

  // A null inside a collection fails, although null in place of the whole collection is accepted.
  // Keys go through the same strict integer reading as watched ids, so "3.5" is refused as a key.
  it.each<[string, JsonObject, string]>([
    ['a non-numeric watched id', { watchedEpisodeIds: [5, 'пять'] }, 'Invalid integer'],
    ['a fractional watched id', { watchedEpisodeIds: [5.5] }, 'Invalid integer'],
    ['a null watched id', { watchedEpisodeIds: [null] }, 'Invalid integer'],
    ['a rating key that is no id', { episodeRatings: { x: 8 } }, 'Invalid integer'],
    ['a rating that is no number', { episodeRatings: { '301': 'отлично' } }, 'Invalid double'],
    ['a null rating', { episodeRatings: { '301': null } }, 'Invalid double'],
    ['a review count key that is no id', { episodeReviewCounts: { '3.5': 1 } }, 'Invalid integer'],
    ['a fractional review count', { episodeReviewCounts: { '301': 2.5 } }, 'Invalid integer'],
  ])('fails as a whole on %s', (_case, json, message) => {
    // The call is wrapped in a function because `toThrow` has to run it itself, once for the error
    // type and once for the message. The valid season number shows that one bad element is enough
    // to fail the state.
    const read = () => SeasonUserState.fromJson({ seasonNumber: 1, ...json });
    expect(read).toThrow(SyntaxError);
    expect(read).toThrow(message);
  });

  it.each<[string, JsonObject]>([
    ['watched ids that are not an array', { watchedEpisodeIds: { '301': true } }],
    ['ratings that are not an object', { episodeRatings: [9] }],
    ['review counts that are not an object', { episodeReviewCounts: '3' }],
  ])('throws a TypeError for %s', (_case, json) => {
    // Here the container itself has the wrong shape, so reading stops before any element is
    // parsed.
    expect(() => SeasonUserState.fromJson(json)).toThrow(TypeError);
  });
});

describe('SeasonUserState.withWatchedEpisodeIds', () => {
  it('replaces the watched set only', () => {
    const state = SeasonUserState.fromJson({
      seasonId: 17,
      seasonNumber: 2,
      userRating: 8,
      watchedEpisodeIds: [301],
      episodeRatings: { '301': 9 },
      episodeReviewCounts: { '301': 4 },
    });
    const merged = state.withWatchedEpisodeIds(new Set([302, 301]));
    // Spreading `state` copies its fields, and the later key overrides the watched set.
    expect(merged).toEqual(
      new SeasonUserState({ ...state, watchedEpisodeIds: new Set([302, 301]) }),
    );
    // The new order is kept, and the next line shows that the original state was not changed.
    expect([...merged.watchedEpisodeIds]).toEqual([302, 301]);
    expect([...state.watchedEpisodeIds]).toEqual([301]);
  });

  it('keeps its own copy of the set it was given', () => {
    const ids = new Set([301]);
    const state = new SeasonUserState().withWatchedEpisodeIds(ids);
    // The constructor copies the set, so an id added afterwards does not reach the state.
    ids.add(302);
    expect(state.watchedEpisodeIds).toEqual(new Set([301]));
  });
});

describe('seasonStatesFromJson', () => {
  it('keys the states by season number, the later of two equal numbers winning', () => {
    const states = seasonStatesFromJson([
      { seasonNumber: 1, seasonId: 10 },
      { seasonNumber: 2, seasonId: 20 },
      { seasonNumber: '1', seasonId: 11 },
    ]);
    // The text '1' reads as the number 1 and hits the existing key. Setting an existing `Map` key
    // replaces its value but keeps its place, so season 1 stays first while its id changes from 10
    // to 11.
    expect([...states.keys()]).toEqual([1, 2]);
    expect(states.get(1)?.seasonId).toBe(11);
    expect(states.get(2)?.seasonId).toBe(20);
  });

  // Null and undefined are refused here, whereas a null collection inside a state reads as empty.
  it.each<[string, JsonValue | undefined]>([
    ['an object', { seasonNumber: 1 }],
    ['null', null],
    ['nothing', undefined],
    ['an array holding a non-object', [{ seasonNumber: 1 }, 2]],
  ])('throws a TypeError for %s', (_case, answer) => {
    expect(() => seasonStatesFromJson(answer)).toThrow(TypeError);
  });

  it('fails when one state does not parse', () => {
    // The error from the second state passes straight out, so the first one is not returned as a
    // partial result.
    expect(() =>
      seasonStatesFromJson([{ seasonNumber: 1 }, { seasonNumber: 2, watchedEpisodeIds: ['x'] }]),
    ).toThrow(SyntaxError);
  });
});
