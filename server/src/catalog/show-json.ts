import { absoluteUrl } from '../media/absolute-url';
import { ratingValue } from '../ratings/rating-value';
import type { ShowRow } from './catalog-rows';
import { seasonJson, type SeasonJson } from './season-json';
import type { ShowDocument } from './show-document';

/** The series' own fields, shared by the full answer and the related-series entries. */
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

export interface ShowJson extends ShowSummaryJson {
  quilloraRating: number | null;
  quilloraRatingCount: number;
  externalSources: { name: string; url: string; logo: string | null }[];
  relatedShows: ShowSummaryJson[];
  seasons: SeasonJson[];
}

/** A series as every answer about it shows it; user state is added by the library's answers. */
export function showJson(document: ShowDocument, origin: string): ShowJson {
  return {
    ...showSummaryJson(document.show, origin),
    quilloraRating: ratingValue(document.rating.average),
    quilloraRatingCount: document.rating.count,
    externalSources: document.externalSources.map((source) => ({
      name: source.name,
      url: source.url,
      logo: absoluteUrl(source.logo_url, origin),
    })),
    relatedShows: document.related.map((show) => showSummaryJson(show, origin)),
    seasons: document.seasons.map(seasonJson),
  };
}

function showSummaryJson(show: ShowRow, origin: string): ShowSummaryJson {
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
