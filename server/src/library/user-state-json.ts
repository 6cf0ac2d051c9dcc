import { ratingValue } from '../ratings/rating-value';
import type { LibraryEntryRow } from './library-entry-row';
import type { LibraryProgress } from './library-progress';

/** What a user has of one series: the library entry (if any), progress and rating. */
export interface UserShowState {
  entry: LibraryEntryRow | null;
  progress: LibraryProgress;
  userRating: number | null;
}

/** The user-state keys that every answer carrying a series for one user adds to it. */
export interface UserStateJson extends LibraryProgress {
  /** "" when the series is not in the library. */
  userStatus: string;
  addedAt: string | null;
  startedAt: string | null;
  userRating: number | null;
  isWatched: boolean;
}

export function userStateJson(state: UserShowState): UserStateJson {
  return {
    userStatus: state.entry?.status ?? '',
    addedAt: state.entry?.added_at ?? null,
    startedAt: state.entry?.started_at ?? null,
    userRating: ratingValue(state.userRating),
    isWatched: state.entry?.status === 'completed',
    ...state.progress,
  };
}
