// Rows of the catalog tables (and of the joins over them) as the queries return
// them, the same on either engine.

export interface ShowRow {
  id: number;
  public_id: string;
  kinopoisk_id: string | null;
  source: string;
  source_id: string | null;
  title: string;
  original_title: string | null;
  status: string;
  year: number | null;
  age_rating: number | null;
  premiere_date: string | null;
  current_season_start_date: string | null;
  poster_url: string | null;
  description: string;
  /** JSON array of texts. */
  genres: string;
  rating_kinopoisk: number | null;
  family_id: number | null;
  family_season_number: number | null;
  created_at: string;
}

/** A series the metadata provider recommends that the catalog has not stored: its list entry. */
export interface RecommendationRow {
  tmdb_id: string;
  title: string;
  original_title: string | null;
  first_air_date: string | null;
  poster_url: string | null;
  overview: string;
  /** JSON array of texts. */
  genres: string;
  rating: number | null;
}

/** One of a series' related series: a stored one, or one only the provider has listed yet. */
export type RelatedShowRow =
  { readonly stored: ShowRow } | { readonly recommended: RecommendationRow };

/** A season as a series lists it; for a linked season the names fall back to the linked one's. */
export interface SeasonListingRow {
  /** The row listing the season under this series. */
  listing_id: number;
  number: number;
  name_ru: string | null;
  name_en: string | null;
  description: string;
  /** The season that owns the episodes: the linked one, or the listing row itself. */
  season_id: number;
  linked_show_id: number | null;
  linked_season_number: number | null;
}

/** An episode as a series lists it, under the number of the season listing it. */
export interface ListedEpisodeRow {
  id: number;
  season_id: number;
  listing_number: number;
  number: number;
  name_ru: string | null;
  name_en: string | null;
  synopsis: string;
  release_date: string | null;
}

export interface ExternalSourceRow {
  name: string;
  url: string;
  logo_url: string | null;
}

export interface CreditRow {
  person_id: number;
  name: string;
  /** JSON array of texts. */
  photo_urls: string;
  role: string;
  character_name: string | null;
}

export interface MediaRow {
  kind: 'poster' | 'still' | 'trailer';
  url: string;
  title: string | null;
  position: number;
  is_primary: 0 | 1;
}

export interface PersonRow {
  id: number;
  slug: string;
  name: string;
  original_name: string | null;
  biography: string;
  /** JSON array of texts. */
  photo_urls: string;
}

/** An episode release with what a calendar row shows of its season and series. */
export interface ReleaseRow {
  episode_id: number;
  episode_number: number;
  episode_title: string;
  release_date: string;
  season_id: number;
  season_number: number;
  show_id: number;
  show_public_id: string;
  show_title: string;
  poster_url: string | null;
}

/** One series of a person's filmography. */
export interface PersonCreditRow {
  show_id: number;
  public_id: string;
  title: string;
  year: number | null;
  poster_url: string | null;
  role: string;
}
