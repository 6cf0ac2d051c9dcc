import { absoluteUrl } from '../media/absolute-url';
import type { ShowRow } from './catalog-rows';

/** The series' own fields, shared by the full answer, related series and list entries. */
export interface ShowSummaryJson {
  id: number;
  publicId: string;
  source: string;
  sourceId: string;
  kinopoiskId: string | null;
  title: string;
  originalTitle: string | null;
  status: string;
  year: number | null;
  ageRating: number | null;
  premiereDate: string | null;
  currentSeasonStartDate: string | null;
  posterUrl: string | null;
  description: string;
  genres: string[];
  ratingKinopoisk: number | null;
  /** The season of the franchise this series stands for, when it stands for one. */
  familySeasonNumber: number | null;
}

export function showSummaryJson(show: ShowRow, origin: string): ShowSummaryJson {
  return {
    id: show.id,
    publicId: show.public_id,
    source: show.source,
    // A local series is its own source: its source id is its backend id.
    sourceId: show.source_id ?? String(show.id),
    kinopoiskId: show.kinopoisk_id,
    title: show.title,
    originalTitle: show.original_title,
    status: show.status,
    year: show.year,
    ageRating: show.age_rating,
    premiereDate: show.premiere_date,
    currentSeasonStartDate: show.current_season_start_date,
    posterUrl: absoluteUrl(show.poster_url, origin),
    description: show.description,
    genres: JSON.parse(show.genres) as string[],
    ratingKinopoisk: show.rating_kinopoisk,
    familySeasonNumber: show.family_season_number,
  };
}
