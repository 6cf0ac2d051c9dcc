/**
 * The members of TMDB's v3 answers that this catalog reads, as TMDB documents them.
 * Answers carry more; those members are left out here. Every member that TMDB may
 * leave out or send as null is typed so, and the readers check the shapes before
 * trusting them (see tmdb-readers.ts).
 */

/** A series in a list: search results, recommendations, `/find`'s `tv_results`. */
export interface TmdbTvListItem {
  id: number;
  name: string;
  original_name: string;
  overview: string;
  first_air_date: string | null;
  poster_path: string | null;
  backdrop_path: string | null;
  genre_ids: number[];
  vote_average: number;
  vote_count: number;
  original_language: string;
  origin_country: string[];
  popularity: number;
}

export interface TmdbPage<T> {
  page: number;
  results: T[];
  total_pages: number;
  total_results: number;
}

export interface TmdbGenre {
  id: number;
  name: string;
}

/** One season as `/tv/{id}` lists it (without episodes). */
export interface TmdbSeasonSummary {
  id: number;
  season_number: number;
  name: string;
  overview: string;
  air_date: string | null;
  episode_count: number;
  poster_path: string | null;
}

export interface TmdbImage {
  file_path: string;
  width: number;
  height: number;
  aspect_ratio: number;
  iso_639_1: string | null;
  vote_average: number;
  vote_count: number;
}

export interface TmdbVideo {
  id: string;
  key: string;
  name: string;
  site: string;
  type: string;
  official: boolean;
  iso_639_1: string;
  iso_3166_1: string;
  published_at: string;
}

export interface TmdbAggregateCastMember {
  id: number;
  name: string;
  original_name: string;
  profile_path: string | null;
  known_for_department: string;
  roles: { credit_id: string; character: string; episode_count: number }[];
  total_episode_count: number;
  order: number;
}

export interface TmdbAggregateCrewMember {
  id: number;
  name: string;
  original_name: string;
  profile_path: string | null;
  department: string;
  jobs: { credit_id: string; job: string; episode_count: number }[];
  total_episode_count: number;
}

export interface TmdbExternalIds {
  imdb_id: string | null;
  tvdb_id: number | null;
}

/**
 * `/tv/{id}?append_to_response=aggregate_credits,images,videos,recommendations,external_ids`.
 * Status is one of "Returning Series", "Planned", "In Production", "Ended", "Canceled", "Pilot".
 */
export interface TmdbTvDetails {
  id: number;
  name: string;
  original_name: string;
  overview: string;
  first_air_date: string | null;
  last_air_date: string | null;
  status: string;
  in_production: boolean;
  genres: TmdbGenre[];
  poster_path: string | null;
  backdrop_path: string | null;
  vote_average: number;
  vote_count: number;
  number_of_seasons: number;
  number_of_episodes: number;
  seasons: TmdbSeasonSummary[];
  aggregate_credits?: { cast: TmdbAggregateCastMember[]; crew: TmdbAggregateCrewMember[] };
  images?: { backdrops: TmdbImage[]; posters: TmdbImage[]; logos: TmdbImage[] };
  videos?: { results: TmdbVideo[] };
  recommendations?: TmdbPage<TmdbTvListItem>;
  external_ids?: TmdbExternalIds;
  content_ratings?: { results: { iso_3166_1: string; rating: string }[] };
}

export interface TmdbEpisode {
  id: number;
  episode_number: number;
  season_number: number;
  name: string;
  overview: string;
  air_date: string | null;
  still_path: string | null;
  runtime: number | null;
  vote_average: number;
  show_id: number;
}

/** `/tv/{id}/season/{n}`. */
export interface TmdbSeasonDetails {
  id: number;
  season_number: number;
  name: string;
  overview: string;
  air_date: string | null;
  poster_path: string | null;
  episodes: TmdbEpisode[];
}

/** `/find/{external_id}?external_source=…`. */
export interface TmdbFindResults {
  movie_results: unknown[];
  person_results: unknown[];
  tv_results: TmdbTvListItem[];
  tv_episode_results: TmdbEpisode[];
  tv_season_results: unknown[];
}

/** `/person/{id}?append_to_response=images`. */
export interface TmdbPerson {
  id: number;
  name: string;
  also_known_as: string[];
  biography: string;
  birthday: string | null;
  deathday: string | null;
  known_for_department: string;
  place_of_birth: string | null;
  profile_path: string | null;
  imdb_id: string | null;
  images?: { profiles: TmdbImage[] };
}

/** The body of TMDB's error answers (404: status_code 34, 401: 7, 429: 25). */
export interface TmdbErrorBody {
  success: false;
  status_code: number;
  status_message: string;
}
