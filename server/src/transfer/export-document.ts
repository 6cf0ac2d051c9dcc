import type { LibraryStatus } from '../library/library-status';

/**
 * Version 1 of the export document (see the README). Series are listed once in
 * `shows` and named elsewhere by their public id; seasons and episodes by the
 * numbers under which the series owning them lists them. Times are ISO 8601.
 */
export const EXPORT_FORMAT = 'quillora-export';
export const EXPORT_VERSION = 1;

export interface ExportedShow {
  id: string;
  title: string;
  originalTitle: string | null;
  year: number | null;
  ids: { tvdb: string | null; imdb: string | null; tmdb: string | null; kinopoisk: string | null };
}

export interface ExportedLibraryEntry {
  show: string;
  status: LibraryStatus;
  addedAt: string;
  startedAt: string | null;
  changedAt: string;
}

export interface ExportedEpisodeMark {
  show: string;
  season: number;
  episode: number;
  watchedAt: string;
}

/** A rating or review of a series (season and episode null), a season (episode null) or an episode. */
export interface ExportedTarget {
  show: string;
  season: number | null;
  episode: number | null;
}

export interface ExportedRating extends ExportedTarget {
  rating: number;
  ratedAt: string;
}

export interface ExportedReview extends ExportedTarget {
  body: string;
  createdAt: string;
  updatedAt: string | null;
}

export interface ExportedReply {
  review: ExportedTarget & { author: string };
  replyTo: string | null;
  body: string;
  createdAt: string;
  updatedAt: string | null;
}

export interface ExportedFollow {
  uid: string;
  nickname: string | null;
  followedAt: string;
}
