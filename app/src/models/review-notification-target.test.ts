/*
 * Covers the two ways into a target, a push data map and a notification payload, and the way back
 * out through `payload`. A payload is split at its colons and turned into a data map again, so the
 * id rules tested for `fromData` also decide what `fromPayload` accepts. Unusable input gives null
 * rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { ReviewNotificationTarget } from './review-notification-target';

describe('ReviewNotificationTarget.fromData', () => {
  it('reads a review and a reply', () => {
    const review = ReviewNotificationTarget.fromData({
      type: 'review',
      showId: 's1',
      reviewId: '45',
    });
    // The ids arrive as texts and leave as numbers: "45" becomes 45. With no "replyId" key the
    // reply is null.
    expect(review).toMatchObject({ showId: 's1', reviewId: 45, replyId: null });
    const reply = ReviewNotificationTarget.fromData({
      type: 'review_reply',
      showId: 's1',
      reviewId: '45',
      replyId: '7',
    });
    expect(reply).toMatchObject({ showId: 's1', reviewId: 45, replyId: 7 });
  });

  it('needs a show and a positive review id', () => {
    expect(ReviewNotificationTarget.fromData({ reviewId: '45' })).toBeNull();
    expect(ReviewNotificationTarget.fromData({ showId: '', reviewId: '45' })).toBeNull();
    expect(ReviewNotificationTarget.fromData({ showId: 's1' })).toBeNull();
    expect(ReviewNotificationTarget.fromData({ showId: 's1', reviewId: 'abc' })).toBeNull();
    // "0" and "-3" do parse and fall to the check for a positive id, while "abc" and "4.5" fail
    // earlier because they are not integers.
    expect(ReviewNotificationTarget.fromData({ showId: 's1', reviewId: '0' })).toBeNull();
    expect(ReviewNotificationTarget.fromData({ showId: 's1', reviewId: '-3' })).toBeNull();
    expect(ReviewNotificationTarget.fromData({ showId: 's1', reviewId: '4.5' })).toBeNull();
  });

  it('rejects a "replyId" that is present but not positive, such as "0"', () => {
    const base = { type: 'review', showId: 's1', reviewId: '45' };
    // The key's presence is tested apart from its value, so 'x' is not mistaken for an absent
    // reply, although both parse to null.
    expect(ReviewNotificationTarget.fromData({ ...base, replyId: '0' })).toBeNull();
    expect(ReviewNotificationTarget.fromData({ ...base, replyId: '' })).toBeNull();
    expect(ReviewNotificationTarget.fromData({ ...base, replyId: 'x' })).toBeNull();
  });

  it('requires the reply of a "review_reply", but not without a type', () => {
    expect(
      ReviewNotificationTarget.fromData({ type: 'review_reply', showId: 's1', reviewId: '45' }),
    ).toBeNull();
    // The same ids pass once "type" is gone.
    expect(ReviewNotificationTarget.fromData({ showId: 's1', reviewId: '45' })).not.toBeNull();
  });
});

describe('ReviewNotificationTarget payloads', () => {
  it('percent-encodes a show id with a colon and reads it back', () => {
    const target = ReviewNotificationTarget.fromData({
      type: 'review',
      showId: 'a:b',
      reviewId: '45',
    });
    // The encoded colon leaves three parts after the split: "review", "a%3Ab" and "45".
    expect(target?.payload).toBe('review:a%3Ab:45');
    const back = ReviewNotificationTarget.fromPayload('review:a%3Ab:45');
    expect(back).toMatchObject({ showId: 'a:b', reviewId: 45, replyId: null });
  });

  it('carries the reply as a fourth part', () => {
    const target = ReviewNotificationTarget.fromPayload('review:s%201:45:7');
    expect(target).toMatchObject({ showId: 's 1', reviewId: 45, replyId: 7 });
    expect(target?.payload).toBe('review:s%201:45:7');
  });

  it('gives null for other shapes', () => {
    // An unescaped colon in the show id makes five parts, one more than the longest valid payload.
    expect(ReviewNotificationTarget.fromPayload('review:a:b:45:7')).toBeNull();
    expect(ReviewNotificationTarget.fromPayload('review:s1')).toBeNull();
    expect(ReviewNotificationTarget.fromPayload('show:s1:45')).toBeNull();
    expect(ReviewNotificationTarget.fromPayload('review:s1:45:0')).toBeNull();
    // The trailing colon yields an empty fourth part, which counts as a reply id that is present
    // but unusable.
    expect(ReviewNotificationTarget.fromPayload('review:s1:45:')).toBeNull();
    expect(ReviewNotificationTarget.fromPayload('review::45')).toBeNull();
  });

  it('gives null for a malformed escape', () => {
    // The last escape is cut short, so `decodeURIComponent` throws; the reader catches that and
    // returns null.
    expect(ReviewNotificationTarget.fromPayload('review:%E0%A4%A:45')).toBeNull();
  });
});
