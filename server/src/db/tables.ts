/*
 * Row types that let Kysely check table and column names when queries are compiled; nothing here
 * runs or alters a database, so the real columns have to agree with it. Tables ties each table
 * name to its interface, and row types such as LibraryEntryRow and FeedRow are derived from these
 * with Selectable. Generated marks a column an insert may leave out, while reads still give the
 * plain type. A nullable column may be left out of an insert as well.
 */
import type { Generated } from 'kysely';
import type { ActivityType } from '../feed/activity-type';

// The tables as the queries see them, on either engine. Flags are 0/1 integers and
// times ISO 8601 texts on both, so that rows read the same whichever engine holds them.

/** 0 or 1: SQLite has no booleans, and PostgreSQL keeps the same integers. */
export type Flag = 0 | 1;

export interface UsersTable {
  uid: string;
  display_name: string | null;
  email: string | null;
  nickname: string | null;
  avatar_url: string | null;
  is_public: Generated<Flag>;
  is_pro: Generated<Flag>;
  created_at: string;
  last_seen_at: string | null;
}

export interface ShowFamiliesTable {
  id: Generated<number>;
  title: string;
}

export interface ShowsTable {
  /**
   * The number that show_id holds in library_entries and activities; feed events give the app the
   * card's publicId instead.
   */
  id: Generated<number>;
  public_id: string;
  kinopoisk_id: string | null;
  source: Generated<string>;
  source_id: string | null;
  title: string;
  original_title: string | null;
  status: 'announced' | 'production' | 'running' | 'released';
  year: number | null;
  age_rating: number | null;
  premiere_date: string | null;
  current_season_start_date: string | null;
  poster_url: string | null;
  description: Generated<string>;
  /** A JSON array of texts. */
  genres: Generated<string>;
  rating_kinopoisk: number | null;
  family_id: number | null;
  family_season_number: number | null;
  created_at: string;
  tvdb_id: string | null;
  imdb_id: string | null;
  tmdb_id: string | null;
}

export interface SeasonsTable {
  id: Generated<number>;
  show_id: number;
  /**
   * libraryProgress counts only seasons numbered 1 and up, so a season 0 stays out of the progress
   * and the totals.
   */
  number: number;
  name_ru: string | null;
  name_en: string | null;
  description: Generated<string>;
  linked_season_id: number | null;
}

export interface EpisodesTable {
  id: Generated<number>;
  season_id: number;
  number: number;
  name_ru: string | null;
  name_en: string | null;
  synopsis: Generated<string>;
  /**
   * Compared as text with the current day, so both need the same zero-padded, year-first form:
   * '2030-02-09' is out on '2030-02-10', but '2030-2-9' would sort after it. Null means not out,
   * which also keeps the season from counting as finished.
   */
  release_date: string | null;
}

export interface ShowExternalSourcesTable {
  show_id: number;
  position: number;
  name: string;
  url: string;
  logo_url: string | null;
}

export interface PeopleTable {
  id: Generated<number>;
  slug: string;
  name: string;
  original_name: string | null;
  biography: Generated<string>;
  /** A JSON array of texts. */
  photo_urls: Generated<string>;
}

export interface ShowPeopleTable {
  show_id: number;
  person_id: number;
  role: string;
  character_name: string | null;
  position: number;
}

export interface ShowMediaTable {
  id: Generated<number>;
  show_id: number;
  kind: 'poster' | 'still' | 'trailer';
  url: string;
  title: string | null;
  position: number;
  is_primary: Generated<Flag>;
}

/**
 * One row per uid and show_id: inserts name that pair as their conflict target, where addIfAbsent
 * leaves the row alone and setStatus updates it. Without a unique index on the pair both
 * statements would fail.
 */
export interface LibraryEntriesTable {
  uid: string;
  show_id: number;
  status: 'planned' | 'watching' | 'paused' | 'dropped' | 'completed';
  added_at: string;
  /**
   * Filled on insert only for 'watching', then kept by coalesce: filing as planned gives null,
   * watching from 10:00 sets 10:00, and pausing and watching again at 12:00 still leaves 10:00.
   */
  started_at: string | null;
  changed_at: string;
  /**
   * Orders a user's library, highest first. A write takes the user's highest number plus one: with
   * entries at 1, 2 and 3, changing the first makes it 4 and moves it to the top. Series that
   * addManyIfAbsent skips as already present leave gaps.
   */
  change_seq: number;
}

export interface WatchMarksTable {
  uid: string;
  episode_id: number;
  watched_at: string;
}

export interface ShowRatingsTable {
  uid: string;
  show_id: number;
  rating: number;
  rated_at: string;
}

export interface SeasonRatingsTable {
  uid: string;
  season_id: number;
  rating: number;
  rated_at: string;
}

export interface EpisodeRatingsTable {
  uid: string;
  episode_id: number;
  rating: number;
  rated_at: string;
}

export interface ReviewsTable {
  id: Generated<number>;
  uid: string;
  show_id: number | null;
  season_id: number | null;
  episode_id: number | null;
  body: string;
  created_at: string;
  updated_at: string | null;
}

export interface ReviewRepliesTable {
  id: Generated<number>;
  review_id: number;
  uid: string;
  body: string;
  reply_to_id: number | null;
  reply_to_uid: string | null;
  created_at: string;
  updated_at: string | null;
}

export interface FollowsTable {
  /**
   * The feed matches this to the viewer and followed_uid to the event's author; swapped, it would
   * pick out the viewer's followers. Without a matching row an event is 'recommended'.
   */
  follower_uid: string;
  followed_uid: string;
  created_at: string;
}

export interface VkLinksTable {
  vk_user_id: string;
  uid: string;
  linked_at: string;
}

export interface CollectionsTable {
  id: Generated<number>;
  public_id: string;
  title: string;
  description: Generated<string>;
  source_name: string;
  cover_url: string | null;
  kind: 'collection' | 'ranking';
  is_sponsored: Generated<Flag>;
  published_at: string;
}

export interface CollectionItemsTable {
  collection_id: number;
  position: number;
  show_id: number;
  commentary: Generated<string>;
  author_rating: number | null;
}

export interface ActivitiesTable {
  id: Generated<number>;
  uid: string;
  type: ActivityType;
  show_id: number;
  /**
   * Part of what a replaced event is found by, with episode_number. Null has to be matched with
   * 'is', since '= null' finds no row and old rating events would pile up.
   */
  season_number: number | null;
  episode_number: number | null;
  rating: number | null;
  review_id: number | null;
  created_at: string;
}

export interface DevicesTable {
  token: string;
  uid: string;
  platform: string;
  registered_at: string;
}

export interface ReleaseNoticesTable {
  uid: string;
  season_id: number;
  kind: 'premiere_available' | 'all_episodes_available';
  sent_at: string;
}

export interface CalendarFeedsTable {
  uid: string;
  secret_hash: string;
  created_at: string;
}

export interface WatchMarkChangesTable {
  uid: string;
  episode_id: number;
  changed_at: string;
}

/** Counters bumped by triggers on every write to what cached answers are made of. */
export interface ChangeCountersTable {
  name: string;
  n: number;
}

export interface UserStateCountersTable {
  uid: string;
  n: number;
}

/**
 * The series the metadata provider recommends beside one, by position: their TMDB ids and
 * the provider's list entry of each (no title in rows kept before entries were).
 */
export interface ShowRecommendationsTable {
  show_id: number;
  position: number;
  tmdb_id: string;
  title: string | null;
  original_title: string | null;
  first_air_date: string | null;
  poster_url: string | null;
  overview: Generated<string>;
  /** JSON array of texts. */
  genres: Generated<string>;
  rating: number | null;
}

/** When each series the metadata provider brought in was last fetched anew. */
export interface ProviderRefreshesTable {
  show_id: number;
  refreshed_at: string;
}

/**
 * The keys are the names queries use, as in selectFrom('shows'); a table without a key here fails
 * the type check.
 */
export interface Tables {
  users: UsersTable;
  show_families: ShowFamiliesTable;
  shows: ShowsTable;
  seasons: SeasonsTable;
  episodes: EpisodesTable;
  show_external_sources: ShowExternalSourcesTable;
  people: PeopleTable;
  show_people: ShowPeopleTable;
  show_media: ShowMediaTable;
  library_entries: LibraryEntriesTable;
  watch_marks: WatchMarksTable;
  show_ratings: ShowRatingsTable;
  season_ratings: SeasonRatingsTable;
  episode_ratings: EpisodeRatingsTable;
  reviews: ReviewsTable;
  review_replies: ReviewRepliesTable;
  follows: FollowsTable;
  vk_links: VkLinksTable;
  collections: CollectionsTable;
  collection_items: CollectionItemsTable;
  activities: ActivitiesTable;
  devices: DevicesTable;
  release_notices: ReleaseNoticesTable;
  calendar_feeds: CalendarFeedsTable;
  watch_mark_changes: WatchMarkChangesTable;
  change_counters: ChangeCountersTable;
  user_state_counters: UserStateCountersTable;
  provider_refreshes: ProviderRefreshesTable;
  show_recommendations: ShowRecommendationsTable;
}
