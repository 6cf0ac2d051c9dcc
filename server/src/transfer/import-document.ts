import type { LibraryStatus } from '../library/library-status';

/** Which kind of file an import came from. */
export type ImportSource = 'quillora' | 'show-lists' | 'followed-shows-csv';

/** How a file names a series; whatever it knows of it, for matching to the catalog. */
export interface ShowReference {
  /** The public id of this app's catalog (own exports only); trusted only with a matching title. */
  publicId: string | null;
  title: string;
  originalTitle: string | null;
  year: number | null;
  tvdbId: string | null;
  imdbId: string | null;
  tmdbId: string | null;
}

export interface ImportedMark {
  season: number;
  episode: number;
  at: string | null;
}

export interface ImportedRating {
  season: number | null;
  episode: number | null;
  rating: number;
  at: string | null;
}

export interface ImportedReview {
  season: number | null;
  episode: number | null;
  body: string;
  createdAt: string | null;
  updatedAt: string | null;
}

/**
 * Everything a file says about one series. `status` null lets the import
 * decide from the marks ("completed" when every released episode is then
 * watched, "watching" when some are); `listed` files it as planned at least,
 * `watched` (watched, without saying which episodes) as watching, and
 * `archived` (put away by the user) as dropped unless all of it is watched.
 */
export interface ImportedShow {
  ref: ShowReference;
  status: LibraryStatus | null;
  listed: boolean;
  watched: boolean;
  archived: boolean;
  addedAt: string | null;
  startedAt: string | null;
  changedAt: string | null;
  marks: ImportedMark[];
  ratings: ImportedRating[];
  reviews: ImportedReview[];
}

export interface ImportedFollow {
  uid: string;
  at: string | null;
}

/** A watch that names its episode only by TheTVDB's episode id (older exports do). */
export interface EpisodeIdMark {
  tvdbEpisodeId: string;
  at: string | null;
}

/** A file of a zip that was not read, and why, in Russian. */
export interface SkippedFile {
  name: string;
  reason: string;
}

/** A file read into one form, whatever format it came in. */
export interface ImportDocument {
  source: ImportSource;
  shows: ImportedShow[];
  follows: ImportedFollow[];
  /** Watches to be placed once the provider says which series and numbers the ids are. */
  episodeIdMarks: EpisodeIdMark[];
  skippedFiles: SkippedFile[];
  /** Items about films, which this app does not track. */
  skippedFilms: number;
}

export function emptyImportedShow(ref: ShowReference): ImportedShow {
  return {
    ref,
    status: null,
    listed: false,
    watched: false,
    archived: false,
    addedAt: null,
    startedAt: null,
    changedAt: null,
    marks: [],
    ratings: [],
    reviews: [],
  };
}
