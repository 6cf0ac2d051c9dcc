import { ReleaseStage, ShowReleaseStatus } from '../../models/show-release-status';
import { ReviewTargetKind } from '../../models/review-target-kind';
import type { TvShow } from '../../models/tv-show';
import type { TvShowService } from '../../services/tv-show-service';
import type { ReviewsSheetOptions } from '../reviews';

export interface SeriesReviewsRequest {
  readonly identifier: string;
  readonly show: TvShow;
  readonly initialReviewId?: number | null;
  readonly initialReplyId?: number | null;
}

/**
 * The reviews sheet of a whole series. A series review may be written only once every
 * episode is out, and never from a sheet opened to show one given review (a notification).
 * A series has no rating of its own to set here.
 */
export function seriesReviewsOptions(
  tvShows: TvShowService,
  { identifier, show, initialReviewId = null, initialReplyId = null }: SeriesReviewsRequest,
): ReviewsSheetOptions {
  const released = ShowReleaseStatus.forShow(show).stage === ReleaseStage.released;
  return {
    targetKind: ReviewTargetKind.show,
    showId: identifier,
    loadReviews: () => tvShows.getAllShowReviews(identifier),
    saveReview: (text) => tvShows.saveShowReview(identifier, text),
    deleteReview: () => tvShows.deleteShowReview(identifier),
    loadReplies: (reviewId) => tvShows.getReviewReplies(reviewId),
    saveReply: (reviewId, text, replyToId) => tvShows.saveReviewReply(reviewId, text, replyToId),
    deleteReply: (replyId) => tvShows.deleteReviewReply(replyId),
    saveRating: null,
    initialRating: null,
    initialReviewId,
    initialReplyId,
    canContribute: initialReviewId === null && released,
  };
}
