/*
 * Covers reading a review and deriving its target. The first group checks conversions, defaults
 * and the one failure, an author of the wrong type. The second goes through `fromJson` too, so it
 * also shows how unusable numbers affect `targetKind`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { Review } from './review';
import { ReviewAuthor } from './review-author';
import { ReviewTargetKind } from './review-target-kind';

describe('Review.fromJson', () => {
  it('reads a full backend object', () => {
    const review = Review.fromJson({
      id: '12',
      body: 'Сильный финал.',
      createdAt: '2024-03-01T10:15:00Z',
      updatedAt: '2024-03-02T08:00:00+03:00',
      isMine: true,
      author: { name: 'Аня', isPro: true },
      seasonNumber: 2,
      episodeNumber: '8',
      rating: '9',
      replyCount: 3,
    });
    // The dates are built with `Date.UTC` so that the result does not depend on the machine's time
    // zone. Months count from 0, so 2 is March, and 08:00 at +03:00 is 05:00 UTC.
    expect(review).toEqual(
      new Review({
        id: 12,
        body: 'Сильный финал.',
        createdAt: new Date(Date.UTC(2024, 2, 1, 10, 15)),
        updatedAt: new Date(Date.UTC(2024, 2, 2, 5, 0)),
        isMine: true,
        author: new ReviewAuthor({ name: 'Аня', isPro: true }),
        seasonNumber: 2,
        episodeNumber: 8,
        rating: 9,
        replyCount: 3,
      }),
    );
  });

  it('gives the defaults for an empty object, with an author of all defaults', () => {
    // These values are present but unusable, and each must end up the same as a missing one.
    const review = Review.fromJson({ createdAt: 'вчера', isMine: 'true', author: null });
    expect(review).toEqual(new Review());
    expect(review).toMatchObject({
      id: 0,
      body: '',
      createdAt: null,
      isMine: false,
      seasonNumber: null,
      episodeNumber: null,
      rating: null,
      replyCount: 0,
    });
    expect(review.author.name).toBe('Пользователь');
  });

  it('throws a TypeError for an author that is not an object', () => {
    // Unlike null, which reads as an empty object, a text here is an error and not a default.
    expect(() => Review.fromJson({ author: 'Аня' })).toThrow(TypeError);
  });
});

describe('Review.targetKind', () => {
  // Season 0 is a real season, so the getter has to compare with null; a truthiness test would
  // turn specials into the whole series. 'второй' reads as null, after which the episode number 3
  // no longer counts.
  it.each<[string, JsonObject, ReviewTargetKind]>([
    ['no numbers', {}, ReviewTargetKind.show],
    ['an episode number without a season number', { episodeNumber: 3 }, ReviewTargetKind.show],
    [
      'an unusable season number',
      { seasonNumber: 'второй', episodeNumber: 3 },
      ReviewTargetKind.show,
    ],
    ['a season number alone', { seasonNumber: 2 }, ReviewTargetKind.season],
    ['specials, season 0', { seasonNumber: 0 }, ReviewTargetKind.season],
    ['both numbers', { seasonNumber: 2, episodeNumber: 3 }, ReviewTargetKind.episode],
  ])('of a review with %s', (_case, json, kind) => {
    expect(Review.fromJson(json).targetKind).toBe(kind);
  });
});
