import type { Insertable, Selectable } from 'kysely';
import type { Tables } from './tables';

// The columns of every table as the migrated schema must hold them, written once and
// held to `tables.ts` by the compiler: `satisfies TableColumns` below refuses a table or
// a column the types lack or have more of, a NULL the types do not allow (or allow
// without one here), and a text where the types say number. Only whether a number
// column is an integer or a real is left to this table; schema.test.ts compares it all
// with the real schema of a fresh database on each engine.

/** How either engine keeps a column's values. */
export type ColumnKind = 'text' | 'integer' | 'real';

/**
 * A column: its kind, then " null" when it may hold NULL, or " generated" when it may
 * not but the database fills it in for a row inserted without it (a default, a row id).
 */
export type ColumnShape = ColumnKind | `${ColumnKind} null` | `${ColumnKind} generated`;

type KindOf<Value> = [Value] extends [string]
  ? 'text'
  : [Value] extends [number]
    ? 'integer' | 'real'
    : never;

/** Whether a row may be inserted without column `C`. */
type LeftOutOnInsert<Row, C> = C extends keyof Insertable<Row>
  ? object extends Pick<Insertable<Row>, C>
    ? true
    : false
  : false;

/** The shapes the types allow for column `C` of `Row`. */
type ShapeOf<Row, C extends keyof Selectable<Row>> = null extends Selectable<Row>[C]
  ? `${KindOf<NonNullable<Selectable<Row>[C]>>} null`
  : LeftOutOnInsert<Row, C> extends true
    ? `${KindOf<Selectable<Row>[C]>} generated`
    : KindOf<Selectable<Row>[C]>;

type TableColumns = {
  [T in keyof Tables]: { [C in keyof Selectable<Tables[T]>]-?: ShapeOf<Tables[T], C> };
};

export const TABLE_COLUMNS = {
  users: {
    uid: 'text',
    display_name: 'text null',
    email: 'text null',
    nickname: 'text null',
    avatar_url: 'text null',
    is_public: 'integer generated',
    is_pro: 'integer generated',
    created_at: 'text',
    last_seen_at: 'text null',
  },
  show_families: {
    id: 'integer generated',
    title: 'text',
  },
  shows: {
    id: 'integer generated',
    public_id: 'text',
    kinopoisk_id: 'text null',
    source: 'text generated',
    source_id: 'text null',
    title: 'text',
    original_title: 'text null',
    status: 'text',
    year: 'integer null',
    age_rating: 'integer null',
    premiere_date: 'text null',
    current_season_start_date: 'text null',
    poster_url: 'text null',
    description: 'text generated',
    genres: 'text generated',
    rating_kinopoisk: 'real null',
    family_id: 'integer null',
    family_season_number: 'integer null',
    created_at: 'text',
    tvdb_id: 'text null',
    imdb_id: 'text null',
    tmdb_id: 'text null',
  },
  seasons: {
    id: 'integer generated',
    show_id: 'integer',
    number: 'integer',
    name_ru: 'text null',
    name_en: 'text null',
    description: 'text generated',
    linked_season_id: 'integer null',
  },
  episodes: {
    id: 'integer generated',
    season_id: 'integer',
    number: 'integer',
    name_ru: 'text null',
    name_en: 'text null',
    synopsis: 'text generated',
    release_date: 'text null',
  },
  show_external_sources: {
    show_id: 'integer',
    position: 'integer',
    name: 'text',
    url: 'text',
    logo_url: 'text null',
  },
  people: {
    id: 'integer generated',
    slug: 'text',
    name: 'text',
    original_name: 'text null',
    biography: 'text generated',
    photo_urls: 'text generated',
  },
  show_people: {
    show_id: 'integer',
    person_id: 'integer',
    role: 'text',
    character_name: 'text null',
    position: 'integer',
  },
  show_media: {
    id: 'integer generated',
    show_id: 'integer',
    kind: 'text',
    url: 'text',
    title: 'text null',
    position: 'integer',
    is_primary: 'integer generated',
  },
  library_entries: {
    uid: 'text',
    show_id: 'integer',
    status: 'text',
    added_at: 'text',
    started_at: 'text null',
    changed_at: 'text',
    change_seq: 'integer',
  },
  watch_marks: {
    uid: 'text',
    episode_id: 'integer',
    watched_at: 'text',
  },
  show_ratings: {
    uid: 'text',
    show_id: 'integer',
    rating: 'real',
    rated_at: 'text',
  },
  season_ratings: {
    uid: 'text',
    season_id: 'integer',
    rating: 'real',
    rated_at: 'text',
  },
  episode_ratings: {
    uid: 'text',
    episode_id: 'integer',
    rating: 'real',
    rated_at: 'text',
  },
  reviews: {
    id: 'integer generated',
    uid: 'text',
    show_id: 'integer null',
    season_id: 'integer null',
    episode_id: 'integer null',
    body: 'text',
    created_at: 'text',
    updated_at: 'text null',
  },
  review_replies: {
    id: 'integer generated',
    review_id: 'integer',
    uid: 'text',
    body: 'text',
    reply_to_id: 'integer null',
    reply_to_uid: 'text null',
    created_at: 'text',
    updated_at: 'text null',
  },
  follows: {
    follower_uid: 'text',
    followed_uid: 'text',
    created_at: 'text',
  },
  vk_links: {
    vk_user_id: 'text',
    uid: 'text',
    linked_at: 'text',
  },
  collections: {
    id: 'integer generated',
    public_id: 'text',
    title: 'text',
    description: 'text generated',
    source_name: 'text',
    cover_url: 'text null',
    kind: 'text',
    is_sponsored: 'integer generated',
    published_at: 'text',
  },
  collection_items: {
    collection_id: 'integer',
    position: 'integer',
    show_id: 'integer',
    commentary: 'text generated',
    author_rating: 'integer null',
  },
  activities: {
    id: 'integer generated',
    uid: 'text',
    type: 'text',
    show_id: 'integer',
    season_number: 'integer null',
    episode_number: 'integer null',
    rating: 'real null',
    review_id: 'integer null',
    created_at: 'text',
  },
  devices: {
    token: 'text',
    uid: 'text',
    platform: 'text',
    registered_at: 'text',
  },
  release_notices: {
    uid: 'text',
    season_id: 'integer',
    kind: 'text',
    sent_at: 'text',
  },
  calendar_feeds: {
    uid: 'text',
    secret_hash: 'text',
    created_at: 'text',
  },
  watch_mark_changes: {
    uid: 'text',
    episode_id: 'integer',
    changed_at: 'text',
  },
  change_counters: {
    name: 'text',
    n: 'integer',
  },
  user_state_counters: {
    uid: 'text',
    n: 'integer',
  },
  provider_refreshes: {
    show_id: 'integer',
    refreshed_at: 'text',
  },
  show_recommendations: {
    show_id: 'integer',
    position: 'integer',
    tmdb_id: 'text',
    title: 'text null',
    original_title: 'text null',
    first_air_date: 'text null',
    poster_url: 'text null',
    overview: 'text generated',
    genres: 'text generated',
    rating: 'real null',
  },
} as const satisfies TableColumns;
