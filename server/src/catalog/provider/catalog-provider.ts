import type { ShowStatus } from '../show-status';

/**
 * A metadata provider the catalog fills itself from (TMDB today). Texts are already in
 * the catalog's language, with the provider's fallback language where it had none; image
 * members are URLs at a size fit for a phone. Every call throws ProviderUnavailableError
 * when the provider cannot answer (no connection, deadline, refusal); "not known" is null
 * or an empty list.
 */
export interface CatalogProvider {
  search(query: string): Promise<ProviderShowHit[]>;
  series(providerId: string): Promise<ProviderSeries | null>;
  season(providerId: string, number: number): Promise<ProviderSeason | null>;
  findByOutsideId(source: OutsideIdSource, id: string): Promise<ProviderFound>;
  person(providerId: string): Promise<ProviderPerson | null>;
}

export type OutsideIdSource = 'tvdb' | 'imdb';

/** The provider could not be asked: the catalog serves what it has stored. */
export class ProviderUnavailableError extends Error {
  override readonly name = 'ProviderUnavailableError';
}

/** A series in a list of the provider's (search, recommendations, lookups by outside id). */
export interface ProviderShowHit {
  providerId: string;
  title: string;
  originalTitle: string | null;
  overview: string;
  firstAirDate: string | null;
  posterUrl: string | null;
  genres: string[];
  /** The provider's community rating from 0 to 10; null without votes. */
  rating: number | null;
}

export interface ProviderCredit {
  personId: string;
  name: string;
  photoUrl: string | null;
  /** 'actor', 'director', 'writer' or 'producer'. */
  role: string;
  characterName: string | null;
}

export interface ProviderTrailer {
  embedUrl: string;
  title: string;
}

export interface ProviderSeasonSummary {
  number: number;
  name: string;
  airDate: string | null;
}

export interface ProviderSeries extends ProviderShowHit {
  tvdbId: string | null;
  imdbId: string | null;
  status: ShowStatus;
  /** The Russian age rating (0, 6, 12, 16 or 18), when the provider has one. */
  ageRating: number | null;
  lastAirDate: string | null;
  seasons: ProviderSeasonSummary[];
  credits: ProviderCredit[];
  posterUrls: string[];
  backdropUrls: string[];
  trailers: ProviderTrailer[];
  recommendations: ProviderShowHit[];
}

export interface ProviderEpisode {
  number: number;
  /** The title in the catalog's language; null when the provider has none. */
  nameRu: string | null;
  /** The title in the fallback language, when it was asked for. */
  nameEn: string | null;
  overview: string;
  airDate: string | null;
  stillUrl: string | null;
}

export interface ProviderSeason {
  number: number;
  nameRu: string | null;
  nameEn: string | null;
  overview: string;
  episodes: ProviderEpisode[];
}

export interface ProviderFoundEpisode {
  showProviderId: string;
  season: number;
  episode: number;
}

export interface ProviderFound {
  shows: ProviderShowHit[];
  episodes: ProviderFoundEpisode[];
}

export interface ProviderPerson {
  providerId: string;
  /** The name as the catalog shows it (a Cyrillic spelling when the provider knows one). */
  name: string;
  originalName: string | null;
  biography: string;
  photoUrls: string[];
}
