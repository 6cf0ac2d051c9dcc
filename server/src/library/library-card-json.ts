import { showCardJson, type ShowCardJson } from '../catalog/show-card-json';
import type { ShowDocument } from '../catalog/show-document';
import { ratingValue } from '../ratings/rating-value';
import type { LibraryProgress } from './library-progress';
import type { UserShowState } from './library-show-json';

export interface LibraryCardJson extends ShowCardJson, LibraryProgress {
  /** "" when the series is not in the library. */
  userStatus: string;
  addedAt: string | null;
  startedAt: string | null;
  userRating: number | null;
  isWatched: boolean;
}

/** A list entry of a series with one user's state, for the catalog, collections and suggestions. */
export function libraryCardJson(
  document: ShowDocument,
  state: UserShowState,
  origin: string,
): LibraryCardJson {
  return {
    ...showCardJson(document, origin),
    userStatus: state.entry?.status ?? '',
    addedAt: state.entry?.added_at ?? null,
    startedAt: state.entry?.started_at ?? null,
    userRating: ratingValue(state.userRating),
    isWatched: state.entry?.status === 'completed',
    ...state.progress,
  };
}
