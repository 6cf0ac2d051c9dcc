/*
 * Checks how a thread reply is read, above all the difference between its two authors: a missing
 * `author` becomes one with defaults, while a missing `replyToAuthor` stays null.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { ReviewAuthor } from './review-author';
import { ReviewReply } from './review-reply';

describe('ReviewReply.fromJson', () => {
  it('reads a full backend object and ignores other keys', () => {
    // A date without a time is expected as local midnight, hence the local `Date` constructor
    // below, where month 2 is March.
    expect(
      ReviewReply.fromJson({
        id: 5,
        body: 'Согласен.',
        createdAt: '2024-03-01',
        updatedAt: null,
        isMine: true,
        author: { name: 'Борис' },
        replyToAuthor: { name: 'Аня', nickname: 'anya' },
        reviewId: 12,
      }),
    ).toEqual(
      new ReviewReply({
        id: 5,
        body: 'Согласен.',
        createdAt: new Date(2024, 2, 1),
        isMine: true,
        author: new ReviewAuthor({ name: 'Борис' }),
        replyToAuthor: new ReviewAuthor({ name: 'Аня', nickname: 'anya' }),
      }),
    );
  });

  it('gives the defaults for an empty object', () => {
    expect(ReviewReply.fromJson({})).toEqual(
      new ReviewReply({ id: 0, body: '', author: new ReviewAuthor(), replyToAuthor: null }),
    );
  });

  // An empty object still counts as an object, so it gives a default author and not null; an array
  // does not count, even with an author inside.
  it.each<[string, JsonObject, ReviewAuthor | null]>([
    ['a text', { replyToAuthor: 'Аня' }, null],
    ['an array', { replyToAuthor: [{ name: 'Аня' }] }, null],
    ['null', { replyToAuthor: null }, null],
    ['an empty object', { replyToAuthor: {} }, new ReviewAuthor()],
  ])('reads a reply-to author that is %s', (_case, json, replyToAuthor) => {
    expect(ReviewReply.fromJson(json).replyToAuthor).toEqual(replyToAuthor);
  });
});
