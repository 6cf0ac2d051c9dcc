/*
 * Checks that a profile entry hands its "review" and "show" parts to the readers of those types;
 * the expected values come from the same readers, so these tests do not pin how either type fills
 * its fields.
 */
import { describe, expect, it } from 'vitest';
import { ProfileReview } from './profile-review';
import { Review } from './review';
import { TvShow } from './tv-show';

describe('ProfileReview.fromJson', () => {
  it('reads the review and its series', () => {
    const entry = ProfileReview.fromJson({
      review: { id: 12, body: 'Сильный финал.', seasonNumber: 2 },
      show: { id: 42, publicId: 'tma', title: 'Тьма' },
    });
    expect(entry.review).toEqual(
      Review.fromJson({ id: 12, body: 'Сильный финал.', seasonNumber: 2 }),
    );
    expect(entry.show).toEqual(TvShow.fromApi({ id: 42, publicId: 'tma', title: 'Тьма' }));
  });

  it('reads missing parts as empty objects', () => {
    // One part is null and the other absent, so both forms of a missing part are covered.
    const entry = ProfileReview.fromJson({ show: null });
    expect(entry.review).toEqual(new Review());
    expect(entry.show).toEqual(TvShow.fromApi({}));
  });

  it('throws a TypeError for a part that is not an object', () => {
    expect(() => ProfileReview.fromJson({ review: [] })).toThrow(TypeError);
  });
});
