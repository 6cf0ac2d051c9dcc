// What the other screens use of the reviews: the sheet and the labels and guard of a review card.
export { replyCountLabel, shortMonthName } from './review-labels';
export { ReviewSpoilerGuard } from './review-spoiler-guard';
export { reviewTargetLabel } from './review-targets';
export type { ReviewsSheetOptions } from './reviews-sheet-options';
export { useReviewsSheet, type ReviewsSheetHandle } from './use-reviews-sheet';
