import type { Review } from '../../models/review';
import type { ReviewReply } from '../../models/review-reply';
import type { ReviewTargetKind } from '../../models/review-target-kind';

/**
 * What the reviews sheet is opened with. The sheet knows nothing of the backend: the caller
 * passes the operations, usually `TvShowService`'s bound to the series, season or episode.
 */
export interface ReviewsSheetOptions {
  readonly deleteReply: (replyId: number) => Promise<void>;
  readonly deleteReview: () => Promise<void>;
  readonly loadReplies: (reviewId: number) => Promise<ReviewReply[]>;
  readonly loadReviews: () => Promise<Review[]>;
  readonly saveReply: (reviewId: number, text: string, replyToId: number | null) => Promise<void>;
  readonly saveReview: (text: string) => Promise<void>;
  /** The series identifier, for the spoiler guard. */
  readonly showId: string;
  /** What the user's own review and rating are about. */
  readonly targetKind: ReviewTargetKind;
  /** The user may rate and write a review of the target; true when absent. */
  readonly canContribute?: boolean;
  readonly seasonNumber?: number | null;
  readonly episodeNumber?: number | null;
  /** The user's current rating of the target. */
  readonly initialRating?: number | null;
  /** Stores the user's rating; absent hides the rating block. */
  readonly saveRating?: ((rating: number) => Promise<void>) | null;
  /** A review whose thread opens once the reviews have loaded. */
  readonly initialReviewId?: number | null;
  /** A reply of that thread to highlight and scroll to. */
  readonly initialReplyId?: number | null;
  /** The heading of the review list; "Отзывы" when absent. */
  readonly title?: string;
}
