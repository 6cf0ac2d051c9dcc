import type { Episode } from '../../models/episode';
import { ReviewTargetKind } from '../../models/review-target-kind';
import type { SeasonUserState } from '../../models/season-user-state';
import type { TvShowService } from '../../services/tv-show-service';
import type { ReviewsSheetOptions } from '../reviews';

/**
 * Reviews and ratings always belong to the series the page shows and to the season's own
 * number there, even for a season owned by another series of the family.
 */
interface ReviewPlace {
  readonly service: TvShowService;
  readonly identifier: string;
  readonly seasonNumber: number;
  readonly state: SeasonUserState | null;
}

function sharedOperations(service: TvShowService, identifier: string) {
  return {
    showId: identifier,
    loadReviews: () => service.getAllShowReviews(identifier),
    loadReplies: (reviewId: number) => service.getReviewReplies(reviewId),
    saveReply: (reviewId: number, text: string, replyToId: number | null) =>
      service.saveReviewReply(reviewId, text, replyToId),
    deleteReply: (replyId: number) => service.deleteReviewReply(replyId),
  };
}

/** The reviews sheet of a season, opened from its card. */
export function seasonReviewsSheetOptions(
  place: ReviewPlace & {
    readonly uid: string | null;
    readonly canEdit: boolean;
    readonly allReleased: boolean;
  },
): ReviewsSheetOptions {
  const { service, identifier, seasonNumber, state, uid, canEdit, allReleased } = place;
  const signedInEditor = canEdit && uid !== null;
  return {
    ...sharedOperations(service, identifier),
    targetKind: ReviewTargetKind.season,
    seasonNumber,
    saveReview: (text) => service.saveSeasonReview(identifier, seasonNumber, text),
    deleteReview: () => service.deleteSeasonReview(identifier, seasonNumber),
    initialRating: state?.userRating ?? null,
    saveRating: signedInEditor
      ? (rating) => service.updateSeasonRating(identifier, seasonNumber, rating)
      : null,
    // Nobody reviews a season before all of it has come out.
    canContribute: allReleased && signedInEditor,
  };
}

/** The reviews sheet of one episode (the episode panel). */
export function episodeReviewsSheetOptions(
  place: ReviewPlace & { readonly episode: Episode },
): ReviewsSheetOptions {
  const { service, identifier, seasonNumber, state, episode } = place;
  const episodeNumber = episode.episodeNumber;
  return {
    ...sharedOperations(service, identifier),
    targetKind: ReviewTargetKind.episode,
    seasonNumber,
    episodeNumber,
    saveReview: (text) => service.saveEpisodeReview(identifier, seasonNumber, episodeNumber, text),
    deleteReview: () => service.deleteEpisodeReview(identifier, seasonNumber, episodeNumber),
    initialRating: state?.episodeRatings.get(episode.id) ?? null,
    saveRating: (rating) =>
      service.updateEpisodeRating(identifier, seasonNumber, episodeNumber, rating),
  };
}
