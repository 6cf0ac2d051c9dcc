import type { ShowStatus } from './show-status';

export interface EpisodeDraft {
  number: number;
  nameRu: string | null;
  nameEn: string | null;
  synopsis: string;
  /** ISO date; null while the date is not known. */
  releaseDate: string | null;
}

interface SeasonDraftBase {
  number: number;
  nameRu: string | null;
  nameEn: string | null;
  description: string;
}

/** A season with episodes of its own. */
export interface OwnSeasonDraft extends SeasonDraftBase {
  episodes: readonly EpisodeDraft[];
}

/** A season of another series of the family, listed under this series as well. */
export interface LinkedSeasonDraft extends SeasonDraftBase {
  linkedTo: { publicId: string; seasonNumber: number };
}

export type SeasonDraft = OwnSeasonDraft | LinkedSeasonDraft;

export interface PersonDraft {
  /** Stable key of the person across seedings and imports. */
  slug: string;
  name: string;
  originalName: string | null;
  biography: string;
  photoUrls: readonly string[];
}

export interface CreditDraft {
  personSlug: string;
  /** 'director', 'writer', 'actor' or another function such as 'producer'. */
  role: string;
  characterName: string | null;
}

export interface MediaDraft {
  kind: 'poster' | 'still' | 'trailer';
  url: string;
  title: string | null;
  isPrimary: boolean;
}

export interface ExternalSourceDraft {
  name: string;
  url: string;
  logoUrl: string | null;
}

/** Ids of the series in TheTVDB, IMDb ("tt…") and TMDB; each may be unknown. */
export interface OutsideIds {
  tvdbId: string | null;
  imdbId: string | null;
  tmdbId: string | null;
}

/**
 * A series with everything that belongs to it, ready to be stored. Media URLs
 * that start with "/" point at this server and are made absolute per request.
 */
export interface ShowDraft {
  publicId: string;
  kinopoiskId: string | null;
  source: string;
  sourceId: string | null;
  title: string;
  originalTitle: string | null;
  status: ShowStatus;
  year: number | null;
  ageRating: number | null;
  premiereDate: string | null;
  currentSeasonStartDate: string | null;
  posterUrl: string | null;
  description: string;
  genres: readonly string[];
  ratingKinopoisk: number | null;
  /** For matching other trackers' exports; none when left out. */
  outsideIds?: OutsideIds | null;
  /** Families are told apart by their title. */
  family: { title: string; seasonNumber: number | null } | null;
  seasons: readonly SeasonDraft[];
  credits: readonly CreditDraft[];
  media: readonly MediaDraft[];
  externalSources: readonly ExternalSourceDraft[];
}
