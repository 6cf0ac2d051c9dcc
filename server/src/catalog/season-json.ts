/*
 * Turns season documents, which already hold their episodes and ratings, into plain JSON objects
 * with camel-case names. `seasonJson` maps the season and hands each episode to `episodeJson`;
 * both pass the rating average through `ratingValue` and copy the count unchanged. Nothing is
 * queried or sorted here, so episodes keep the order they arrive in.
 */
import { ratingValue } from '../ratings/rating-value';
import type { EpisodeDocument, SeasonDocument } from './show-document';

export interface EpisodeJson {
  id: number;
  /**
   * Comes from `listing_number`, so a season that is number 1 in its own series but listed here as
   * 3 gives 3.
   */
  seasonNumber: number;
  episodeNumber: number;
  nameRu: string | null;
  nameEn: string | null;
  synopsis: string;
  releaseDate: string | null;
  quilloraRating: number | null;
  quilloraRatingCount: number;
}

export interface SeasonJson {
  /** The season that owns the episodes (for a linked season, the other series' one). */
  id: number;
  number: number;
  nameRu: string | null;
  nameEn: string | null;
  description: string;
  quilloraRating: number | null;
  quilloraRatingCount: number;
  linkedShowId: number | null;
  linkedSeasonNumber: number | null;
  episodes: EpisodeJson[];
}

/** A season as a series lists it; its episodes carry the number it is listed under. */
export function seasonJson({ season, episodes, rating }: SeasonDocument): SeasonJson {
  return {
    id: season.season_id,
    number: season.number,
    nameRu: season.name_ru,
    nameEn: season.name_en,
    description: season.description,
    quilloraRating: ratingValue(rating.average),
    quilloraRatingCount: rating.count,
    linkedShowId: season.linked_show_id,
    linkedSeasonNumber: season.linked_season_number,
    episodes: episodes.map(episodeJson),
  };
}

function episodeJson({ episode, rating }: EpisodeDocument): EpisodeJson {
  return {
    id: episode.id,
    seasonNumber: episode.listing_number,
    episodeNumber: episode.number,
    nameRu: episode.name_ru,
    nameEn: episode.name_en,
    synopsis: episode.synopsis,
    releaseDate: episode.release_date,
    quilloraRating: ratingValue(rating.average),
    quilloraRatingCount: rating.count,
  };
}
