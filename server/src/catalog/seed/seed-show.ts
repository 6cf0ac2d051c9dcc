import type { ShowStatus } from '../show-status';

/**
 * A season of the demo catalog. Dates are offsets in days from the day the
 * catalog is seeded, so that a fresh database always has recent and upcoming
 * episodes.
 */
export interface SeedOwnSeason {
  number: number;
  name?: string;
  description?: string;
  /** Episode titles, or how many episodes to take titles for from the shared pool. */
  episodes: number | readonly string[];
  /** Days from the seeding day to the first episode; negative in the past. */
  start: number;
  /** Days between two episodes; 0 releases the whole season at once. Weekly when left out. */
  every?: number;
  /** How many of the last episodes have no date yet. */
  undated?: number;
}

export interface SeedLinkedSeason {
  number: number;
  name?: string;
  description?: string;
  /** The series (by public id) and season this entry lists under its own number. */
  linkedTo: { show: string; season: number };
}

export type SeedSeason = SeedOwnSeason | SeedLinkedSeason;

export interface SeedShow {
  publicId: string;
  kinopoiskId?: string;
  title: string;
  originalTitle: string;
  status: ShowStatus;
  ageRating: 0 | 6 | 12 | 16 | 18;
  genres: readonly string[];
  description: string;
  ratingKinopoisk?: number;
  seasons: readonly SeedSeason[];
  /** Start of the current or next season in days, when none of its episodes is dated. */
  seasonStart?: number;
  family?: { title: string; seasonNumber?: number };
  /** The main character, played by the first actor of the cast (or the one named here). */
  lead?: { name: string; female: boolean; actor?: string };
  /** Keys of the streaming services that carry the series. */
  services: readonly string[];
}
