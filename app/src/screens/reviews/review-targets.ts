import type { Review } from '../../models/review';
import { ReviewTargetKind } from '../../models/review-target-kind';

/** What the user's own rating and review in the sheet are about. */
export interface ContributionTarget {
  readonly kind: ReviewTargetKind;
  readonly seasonNumber: number | null;
  readonly episodeNumber: number | null;
}

/** The chips over the review list, in their order on screen. */
export const ReviewFilter = {
  all: 'all',
  show: 'show',
  seasons: 'seasons',
  episodes: 'episodes',
} as const;

export type ReviewFilter = (typeof ReviewFilter)[keyof typeof ReviewFilter];

export const reviewFilterLabels: Readonly<Record<ReviewFilter, string>> = {
  all: 'Все',
  show: 'О сериале',
  seasons: 'Сезоны',
  episodes: 'Серии',
};

export const reviewFilters: readonly ReviewFilter[] = [
  ReviewFilter.all,
  ReviewFilter.show,
  ReviewFilter.seasons,
  ReviewFilter.episodes,
];

function targetLabel(seasonNumber: number | null, episodeNumber: number | null): string {
  if (seasonNumber === null) return 'О сериале';
  if (episodeNumber === null) return `${seasonNumber} сезон`;
  return `${seasonNumber} сезон · ${episodeNumber} серия`;
}

/** "О сериале", "2 сезон" or "2 сезон · 5 серия". */
export function contributionLabel(target: ContributionTarget): string {
  switch (target.kind) {
    case ReviewTargetKind.show:
      return targetLabel(null, null);
    case ReviewTargetKind.season:
      return targetLabel(target.seasonNumber ?? 0, null);
    case ReviewTargetKind.episode:
      return targetLabel(target.seasonNumber ?? 0, target.episodeNumber ?? 0);
  }
}

/** The label of the pill on a review card: what that review itself is about. */
export function reviewTargetLabel(review: Review): string {
  return targetLabel(review.seasonNumber, review.episodeNumber);
}

/** The season and episode numbers a review of the target carries. */
export function targetNumbers(target: ContributionTarget): {
  seasonNumber: number | null;
  episodeNumber: number | null;
} {
  switch (target.kind) {
    case ReviewTargetKind.show:
      return { seasonNumber: null, episodeNumber: null };
    case ReviewTargetKind.season:
      return { seasonNumber: target.seasonNumber, episodeNumber: null };
    case ReviewTargetKind.episode:
      return { seasonNumber: target.seasonNumber, episodeNumber: target.episodeNumber };
  }
}

export function matchesContributionTarget(review: Review, target: ContributionTarget): boolean {
  switch (target.kind) {
    case ReviewTargetKind.show:
      return review.seasonNumber === null;
    case ReviewTargetKind.season:
      return review.seasonNumber === target.seasonNumber && review.episodeNumber === null;
    case ReviewTargetKind.episode:
      return (
        review.seasonNumber === target.seasonNumber && review.episodeNumber === target.episodeNumber
      );
  }
}

/** The user's own review of the target: the first of theirs in the list that matches it. */
export function ownReview(reviews: readonly Review[], target: ContributionTarget): Review | null {
  return (
    reviews.find((review) => review.isMine && matchesContributionTarget(review, target)) ?? null
  );
}

export function filterReviews(reviews: readonly Review[], filter: ReviewFilter): Review[] {
  switch (filter) {
    case ReviewFilter.all:
      return [...reviews];
    case ReviewFilter.show:
      return reviews.filter((review) => review.seasonNumber === null);
    case ReviewFilter.seasons:
      return reviews.filter(
        (review) => review.seasonNumber !== null && review.episodeNumber === null,
      );
    case ReviewFilter.episodes:
      return reviews.filter((review) => review.episodeNumber !== null);
  }
}
