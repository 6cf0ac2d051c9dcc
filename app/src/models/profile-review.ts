import type { JsonObject } from './json';
import { readObject } from './json-object-reader';
import { Review } from './review';
import { TvShow } from './tv-show';

export interface ProfileReviewFields {
  readonly review: Review;
  readonly show: TvShow;
}

/** A review as a user's profile lists it: the review together with the series it is about. */
export class ProfileReview implements ProfileReviewFields {
  readonly review: Review;
  readonly show: TvShow;

  constructor(fields: ProfileReviewFields) {
    this.review = fields.review;
    this.show = fields.show;
  }

  /** A missing part reads as an empty object, so as a record with all defaults. */
  static fromJson(json: JsonObject): ProfileReview {
    return new ProfileReview({
      review: Review.fromJson(readObject(json, 'review')),
      show: TvShow.fromApi(readObject(json, 'show')),
    });
  }
}
