import type { ShowDocument } from '../catalog/show-document';
import { showJson, type ShowJson } from '../catalog/show-json';
import { ratingValue } from '../ratings/rating-value';
import type { LibraryEntryRow } from './library-entry-row';
import type { LibraryProgress } from './library-progress';

/** What a user has of one series: the library entry (if any), progress and rating. */
export interface UserShowState {
  entry: LibraryEntryRow | null;
  progress: LibraryProgress;
  userRating: number | null;
}

export interface LibraryShowJson extends ShowJson, LibraryProgress {
  /** "" when the series is not in the library. */
  userStatus: string;
  addedAt: string | null;
  startedAt: string | null;
  userRating: number | null;
  isWatched: boolean;
}

/** A series with one user's state for it, as the library answers show it. */
export function libraryShowJson(
  document: ShowDocument,
  state: UserShowState,
  origin: string,
): LibraryShowJson {
  return {
    ...showJson(document, origin),
    userStatus: state.entry?.status ?? '',
    addedAt: state.entry?.added_at ?? null,
    startedAt: state.entry?.started_at ?? null,
    userRating: ratingValue(state.userRating),
    isWatched: state.entry?.status === 'completed',
    ...state.progress,
  };
}
