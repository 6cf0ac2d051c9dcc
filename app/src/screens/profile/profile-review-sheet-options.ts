import type { ProfileReview } from '../../models/profile-review';
import { ReviewTargetKind } from '../../models/review-target-kind';
import type { TvShowService } from '../../services/tv-show-service';
import type { ReviewsSheetOptions } from '../reviews';
import { profileReviewKind, profileReviewShowId } from './profile-review-labels';

export interface ProfileReviewSheetRequest {
  readonly item: ProfileReview;
  /** "Изменить": the sheet opens on the user's own review to edit, not on its thread. */
  readonly editing: boolean;
  readonly isSignedIn: boolean;
}

/**
 * The reviews sheet of a profile review's series, with the operations of the review's own
 * target. Only the author may write or rate there; episode and season reviews carry a
 * rating of their target, a series review none.
 */
export function profileReviewSheetOptions(
  tvShows: TvShowService,
  { item, editing, isSignedIn }: ProfileReviewSheetRequest,
): ReviewsSheetOptions {
  const { review, show } = item;
  const showId = profileReviewShowId(item);
  const kind = profileReviewKind(item);
  const season = review.seasonNumber ?? 0;
  const episode = review.episodeNumber ?? 0;
  const canRate = isSignedIn && review.isMine;

  const shared = {
    showId,
    targetKind: kind,
    title: show.title,
    seasonNumber: review.seasonNumber,
    episodeNumber: review.episodeNumber,
    canContribute: review.isMine,
    initialRating: review.isMine ? review.rating : null,
    initialReviewId: editing ? null : review.id,
    loadReviews: () => tvShows.getAllShowReviews(showId),
    loadReplies: (reviewId: number) => tvShows.getReviewReplies(reviewId),
    saveReply: (reviewId: number, text: string, replyToId: number | null) =>
      tvShows.saveReviewReply(reviewId, text, replyToId),
    deleteReply: (replyId: number) => tvShows.deleteReviewReply(replyId),
  };

  switch (kind) {
    case ReviewTargetKind.episode:
      return {
        ...shared,
        saveReview: (text) => tvShows.saveEpisodeReview(showId, season, episode, text),
        deleteReview: () => tvShows.deleteEpisodeReview(showId, season, episode),
        saveRating: canRate
          ? (rating) => tvShows.updateEpisodeRating(showId, season, episode, rating)
          : null,
      };
    case ReviewTargetKind.season:
      return {
        ...shared,
        saveReview: (text) => tvShows.saveSeasonReview(showId, season, text),
        deleteReview: () => tvShows.deleteSeasonReview(showId, season),
        saveRating: canRate ? (rating) => tvShows.updateSeasonRating(showId, season, rating) : null,
      };
    case ReviewTargetKind.show:
      return {
        ...shared,
        saveReview: (text) => tvShows.saveShowReview(showId, text),
        deleteReview: () => tvShows.deleteShowReview(showId),
        saveRating: null,
      };
  }
}

/** Deletes a profile review through the operation of its own target. */
export function deleteProfileReview(tvShows: TvShowService, item: ProfileReview): Promise<void> {
  const showId = profileReviewShowId(item);
  const { seasonNumber, episodeNumber } = item.review;
  switch (profileReviewKind(item)) {
    case ReviewTargetKind.episode:
      return tvShows.deleteEpisodeReview(showId, seasonNumber ?? 0, episodeNumber ?? 0);
    case ReviewTargetKind.season:
      return tvShows.deleteSeasonReview(showId, seasonNumber ?? 0);
    case ReviewTargetKind.show:
      return tvShows.deleteShowReview(showId);
  }
}
