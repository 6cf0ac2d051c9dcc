import type { ProfileReview } from '../../models/profile-review';
import { ReviewTargetKind } from '../../models/review-target-kind';
import { shortMonthName } from '../reviews';
import { reviewTargetLabel } from '../reviews';
import { showPageIdentifier } from '../../services/show-identifiers';

/** "5 мая 2024": the last edit, else the creation, as a local day; "" when neither is known. */
export function profileReviewDateLabel(item: {
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}): string {
  const date = item.updatedAt ?? item.createdAt;
  if (date === null) return '';
  return `${date.getDate()} ${shortMonthName(date.getMonth())} ${date.getFullYear()}`;
}

/** The line under a profile review's series: what it is about and when, joined by " · ". */
export function profileReviewMetaLine(item: ProfileReview): string {
  return [reviewTargetLabel(item.review), profileReviewDateLabel(item.review)]
    .filter((part) => part !== '')
    .join(' · ');
}

/** What the review is about: an episode, a season, or the whole series. */
export function profileReviewKind(item: ProfileReview): ReviewTargetKind {
  const { seasonNumber, episodeNumber } = item.review;
  if (seasonNumber !== null && episodeNumber !== null) return ReviewTargetKind.episode;
  if (seasonNumber !== null) return ReviewTargetKind.season;
  return ReviewTargetKind.show;
}

/** The id every call about the review's series goes by: public id, backend id, Kinopoisk id. */
export function profileReviewShowId(item: ProfileReview): string {
  return showPageIdentifier(item.show);
}
