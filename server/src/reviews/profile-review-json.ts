import { showCardJson } from '../catalog/show-card-json';
import type { ShowDocument } from '../catalog/show-document';
import type { OwnedReviewRow } from './review-rows';
import { reviewJson } from './review-json';

/** A review as a profile lists it: the review and the series it is about. */
export function profileReviewJson(
  row: OwnedReviewRow,
  show: ShowDocument,
  callerUid: string,
  origin: string,
) {
  return {
    review: reviewJson(row, callerUid, origin),
    show: showCardJson(show, origin),
  };
}
