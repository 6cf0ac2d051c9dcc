import type { Database } from 'better-sqlite3';

/**
 * One step of the schema's history. Its version is its position in the list
 * (first = 1), so steps are only ever appended: editing or reordering a step
 * that has shipped would leave existing databases on a different schema.
 */
export interface Migration {
  name: string;
  up: string | ((db: Database) => void);
}

export const migrations: readonly Migration[] = [
  {
    name: 'create users',
    // Profiles are keyed by the Firebase uid. Nicknames are unique ignoring case;
    // NOCASE folds ASCII only, so code that sets a nickname stores it lower-cased
    // to make Cyrillic ones unique ignoring case as well. Times are ISO 8601 UTC.
    up: `
      CREATE TABLE users (
        uid          TEXT PRIMARY KEY,
        display_name TEXT,
        email        TEXT,
        nickname     TEXT COLLATE NOCASE UNIQUE,
        avatar_url   TEXT,
        is_public    INTEGER NOT NULL DEFAULT 1 CHECK (is_public IN (0, 1)),
        is_pro       INTEGER NOT NULL DEFAULT 0 CHECK (is_pro IN (0, 1)),
        created_at   TEXT NOT NULL,
        last_seen_at TEXT
      ) STRICT;
    `,
  },
  {
    name: 'create catalog',
    // The catalog of series. `id` is the backend's own id; `public_id` is the
    // six-character id of share links, always holding a letter so that it can
    // never be mistaken for a numeric id in a path. A series imported from an
    // outside source keeps that source and its id there (local series have
    // source 'local' and no source id). Dates are ISO calendar dates; genres are
    // a JSON array of texts. Series of one family (a franchise) share a family,
    // and `family_season_number` tells which season of the franchise a series
    // stands for, when it stands for one.
    //
    // A season row either owns its episodes or, through `linked_season_id`,
    // lists a season of another series of the same family under its own number:
    // its episodes, ratings and watch marks are then that season's. Number 0 is
    // the season of specials.
    up: `
      CREATE TABLE show_families (
        id    INTEGER PRIMARY KEY,
        title TEXT NOT NULL
      ) STRICT;

      CREATE TABLE shows (
        id                        INTEGER PRIMARY KEY,
        public_id                 TEXT NOT NULL UNIQUE
                                    CHECK (length(public_id) = 6 AND public_id GLOB '*[a-z]*'
                                           AND public_id NOT GLOB '*[^a-z0-9]*'),
        kinopoisk_id              TEXT UNIQUE
                                    CHECK (kinopoisk_id <> '' AND kinopoisk_id NOT GLOB '*[^0-9]*'),
        source                    TEXT NOT NULL DEFAULT 'local',
        source_id                 TEXT,
        title                     TEXT NOT NULL,
        original_title            TEXT,
        status                    TEXT NOT NULL
                                    CHECK (status IN ('announced', 'production', 'running', 'released')),
        year                      INTEGER,
        age_rating                INTEGER CHECK (age_rating IN (0, 6, 12, 16, 18)),
        premiere_date             TEXT CHECK (premiere_date = date(premiere_date)),
        current_season_start_date TEXT CHECK (current_season_start_date = date(current_season_start_date)),
        poster_url                TEXT,
        description               TEXT NOT NULL DEFAULT '',
        genres                    TEXT NOT NULL DEFAULT '[]'
                                    CHECK (json_valid(genres) AND json_type(genres) = 'array'),
        rating_kinopoisk          REAL CHECK (rating_kinopoisk > 0 AND rating_kinopoisk <= 10),
        family_id                 INTEGER REFERENCES show_families (id),
        family_season_number      INTEGER CHECK (family_season_number >= 1),
        created_at                TEXT NOT NULL,
        UNIQUE (source, source_id),
        CHECK ((source = 'local') = (source_id IS NULL))
      ) STRICT;
      CREATE INDEX shows_family ON shows (family_id);

      CREATE TABLE seasons (
        id               INTEGER PRIMARY KEY,
        show_id          INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        number           INTEGER NOT NULL CHECK (number >= 0),
        name_ru          TEXT,
        name_en          TEXT,
        description      TEXT NOT NULL DEFAULT '',
        linked_season_id INTEGER REFERENCES seasons (id),
        UNIQUE (show_id, number),
        CHECK (linked_season_id IS NOT id)
      ) STRICT;
      CREATE INDEX seasons_linked ON seasons (linked_season_id);

      CREATE TABLE episodes (
        id           INTEGER PRIMARY KEY,
        season_id    INTEGER NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
        number       INTEGER NOT NULL CHECK (number >= 1),
        name_ru      TEXT,
        name_en      TEXT,
        synopsis     TEXT NOT NULL DEFAULT '',
        release_date TEXT CHECK (release_date = date(release_date)),
        UNIQUE (season_id, number)
      ) STRICT;
      CREATE INDEX episodes_release_date ON episodes (release_date);

      CREATE TABLE show_external_sources (
        show_id  INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name     TEXT NOT NULL,
        url      TEXT NOT NULL,
        logo_url TEXT,
        PRIMARY KEY (show_id, position)
      ) STRICT;

      CREATE TABLE people (
        id             INTEGER PRIMARY KEY,
        slug           TEXT NOT NULL UNIQUE,
        name           TEXT NOT NULL,
        original_name  TEXT,
        biography      TEXT NOT NULL DEFAULT '',
        photo_urls     TEXT NOT NULL DEFAULT '[]'
                         CHECK (json_valid(photo_urls) AND json_type(photo_urls) = 'array')
      ) STRICT;

      -- role: 'director', 'writer', 'actor' or another function ('producer', 'composer').
      CREATE TABLE show_people (
        show_id        INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        person_id      INTEGER NOT NULL REFERENCES people (id) ON DELETE CASCADE,
        role           TEXT NOT NULL,
        character_name TEXT,
        position       INTEGER NOT NULL,
        PRIMARY KEY (show_id, person_id, role)
      ) STRICT;
      CREATE INDEX show_people_person ON show_people (person_id);

      CREATE TABLE show_media (
        id         INTEGER PRIMARY KEY,
        show_id    INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        kind       TEXT NOT NULL CHECK (kind IN ('poster', 'still', 'trailer')),
        url        TEXT NOT NULL,
        title      TEXT,
        position   INTEGER NOT NULL,
        is_primary INTEGER NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
        UNIQUE (show_id, kind, position)
      ) STRICT;
    `,
  },
  {
    name: 'create library, watch marks and ratings',
    // A user's library: one entry per series with its status. `change_seq`
    // orders the library by its latest change, newest first, without relying
    // on two changes never sharing a millisecond.
    //
    // Watch marks and ratings are kept per episode and per season, not per
    // series: a season listed under two series of a family is one season, so
    // both series see the same marks and the same ratings. A series rating of
    // its own is optional; without one the user's seasons speak for it.
    up: `
      CREATE TABLE library_entries (
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        show_id    INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        status     TEXT NOT NULL
                     CHECK (status IN ('planned', 'watching', 'paused', 'dropped', 'completed')),
        added_at   TEXT NOT NULL,
        started_at TEXT,
        changed_at TEXT NOT NULL,
        change_seq INTEGER NOT NULL,
        PRIMARY KEY (uid, show_id)
      ) STRICT;
      CREATE INDEX library_entries_recent ON library_entries (uid, change_seq);

      CREATE TABLE watch_marks (
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        episode_id INTEGER NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
        watched_at TEXT NOT NULL,
        PRIMARY KEY (uid, episode_id)
      ) STRICT, WITHOUT ROWID;

      CREATE TABLE show_ratings (
        uid      TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        show_id  INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        rating   REAL NOT NULL CHECK (rating BETWEEN 1 AND 10),
        rated_at TEXT NOT NULL,
        PRIMARY KEY (uid, show_id)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX show_ratings_show ON show_ratings (show_id);

      CREATE TABLE season_ratings (
        uid       TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        season_id INTEGER NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
        rating    REAL NOT NULL CHECK (rating BETWEEN 1 AND 10),
        rated_at  TEXT NOT NULL,
        PRIMARY KEY (uid, season_id)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX season_ratings_season ON season_ratings (season_id);

      CREATE TABLE episode_ratings (
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        episode_id INTEGER NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
        rating     REAL NOT NULL CHECK (rating BETWEEN 1 AND 10),
        rated_at   TEXT NOT NULL,
        PRIMARY KEY (uid, episode_id)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX episode_ratings_episode ON episode_ratings (episode_id);
    `,
  },
  {
    name: 'create reviews and replies',
    // One review per user and target; the target is exactly one of a series,
    // a season or an episode. Like ratings, season and episode reviews belong
    // to the season that owns the episodes, so every series of a family that
    // lists it shows them. Replies form one flat thread per review; a reply
    // may answer another reply, whose author is kept even if that reply goes.
    up: `
      CREATE TABLE reviews (
        id         INTEGER PRIMARY KEY,
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        show_id    INTEGER REFERENCES shows (id) ON DELETE CASCADE,
        season_id  INTEGER REFERENCES seasons (id) ON DELETE CASCADE,
        episode_id INTEGER REFERENCES episodes (id) ON DELETE CASCADE,
        body       TEXT NOT NULL CHECK (length(body) BETWEEN 1 AND 5000),
        created_at TEXT NOT NULL,
        updated_at TEXT,
        CHECK ((show_id IS NOT NULL) + (season_id IS NOT NULL) + (episode_id IS NOT NULL) = 1)
      ) STRICT;
      CREATE UNIQUE INDEX reviews_per_show ON reviews (show_id, uid) WHERE show_id IS NOT NULL;
      CREATE UNIQUE INDEX reviews_per_season ON reviews (season_id, uid) WHERE season_id IS NOT NULL;
      CREATE UNIQUE INDEX reviews_per_episode ON reviews (episode_id, uid) WHERE episode_id IS NOT NULL;

      CREATE TABLE review_replies (
        id           INTEGER PRIMARY KEY,
        review_id    INTEGER NOT NULL REFERENCES reviews (id) ON DELETE CASCADE,
        uid          TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        body         TEXT NOT NULL CHECK (length(body) BETWEEN 1 AND 5000),
        reply_to_id  INTEGER REFERENCES review_replies (id) ON DELETE SET NULL,
        reply_to_uid TEXT REFERENCES users (uid) ON DELETE SET NULL,
        created_at   TEXT NOT NULL,
        updated_at   TEXT
      ) STRICT;
      CREATE INDEX review_replies_review ON review_replies (review_id, id);
      CREATE INDEX review_replies_reply_to ON review_replies (reply_to_id);
    `,
  },
  {
    name: 'create follows',
    // Who follows whom. Following oneself makes no sense and is refused by the
    // schema as well as by the API; the second index serves follower lists.
    up: `
      CREATE TABLE follows (
        follower_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        followed_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at   TEXT NOT NULL,
        PRIMARY KEY (follower_uid, followed_uid),
        CHECK (follower_uid <> followed_uid)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX follows_followed ON follows (followed_uid, created_at);
    `,
  },
  {
    name: 'create VK links',
    // Which VK user an account signs in as. One VK user per account and one
    // account per VK user: VK sign-in must always land in the same account.
    up: `
      CREATE TABLE vk_links (
        vk_user_id TEXT PRIMARY KEY CHECK (vk_user_id <> '' AND vk_user_id NOT GLOB '*[^0-9]*'),
        uid        TEXT NOT NULL UNIQUE REFERENCES users (uid) ON DELETE CASCADE,
        linked_at  TEXT NOT NULL
      ) STRICT, WITHOUT ROWID;
    `,
  },
  {
    name: 'create editorial collections',
    // Lists of series put together by editors. A ranking lists places in
    // order; an ordinary collection is a selection. Items keep their order
    // by position; a series appears at most once per collection.
    up: `
      CREATE TABLE collections (
        id           INTEGER PRIMARY KEY,
        public_id    TEXT NOT NULL UNIQUE,
        title        TEXT NOT NULL,
        description  TEXT NOT NULL DEFAULT '',
        source_name  TEXT NOT NULL,
        cover_url    TEXT,
        kind         TEXT NOT NULL CHECK (kind IN ('collection', 'ranking')),
        is_sponsored INTEGER NOT NULL DEFAULT 0 CHECK (is_sponsored IN (0, 1)),
        published_at TEXT NOT NULL
      ) STRICT;
      CREATE INDEX collections_published ON collections (published_at);

      CREATE TABLE collection_items (
        collection_id INTEGER NOT NULL REFERENCES collections (id) ON DELETE CASCADE,
        position      INTEGER NOT NULL,
        show_id       INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        commentary    TEXT NOT NULL DEFAULT '',
        author_rating INTEGER CHECK (author_rating BETWEEN 1 AND 10),
        PRIMARY KEY (collection_id, position),
        UNIQUE (collection_id, show_id)
      ) STRICT;
    `,
  },
  {
    name: 'create activities',
    // What users did, for the feed: filed, started or finished a series, rated
    // or reviewed it (or a season or episode, numbered as the series in the
    // request numbers them). A review's event goes with the review.
    up: `
      CREATE TABLE activities (
        id             INTEGER PRIMARY KEY,
        uid            TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        type           TEXT NOT NULL CHECK (type IN (
                         'addedMovie', 'startedWatching', 'watchedMovie',
                         'ratedMovie', 'ratedSeason', 'ratedEpisode',
                         'reviewedShow', 'reviewedSeason', 'reviewedEpisode')),
        show_id        INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        season_number  INTEGER,
        episode_number INTEGER,
        rating         REAL CHECK (rating BETWEEN 1 AND 10),
        review_id      INTEGER REFERENCES reviews (id) ON DELETE CASCADE,
        created_at     TEXT NOT NULL
      ) STRICT;
      CREATE INDEX activities_recent ON activities (created_at, id);
      CREATE INDEX activities_user ON activities (uid, created_at);
      CREATE INDEX activities_review ON activities (review_id);
    `,
  },
  {
    name: 'create devices and release notices',
    // Push tokens, each of one user: a token registered by someone else moves
    // to them (one device, one signed-in user). Release notices remember which
    // release pushes went out, so that each goes to each user once.
    up: `
      CREATE TABLE devices (
        token         TEXT PRIMARY KEY CHECK (length(token) BETWEEN 1 AND 4096),
        uid           TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        platform      TEXT NOT NULL,
        registered_at TEXT NOT NULL
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX devices_user ON devices (uid);

      CREATE TABLE release_notices (
        uid       TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        season_id INTEGER NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
        kind      TEXT NOT NULL CHECK (kind IN ('premiere_available', 'all_episodes_available')),
        sent_at   TEXT NOT NULL,
        PRIMARY KEY (uid, season_id, kind)
      ) STRICT, WITHOUT ROWID;
    `,
  },
  {
    name: 'add outside ids to the catalog',
    // Ids the same series has in outside databases (TheTVDB, IMDb, TMDB), so that
    // exports of other trackers can be matched to the catalog by id before title.
    // Each id names at most one series; most series have none.
    up: `
      ALTER TABLE shows ADD COLUMN tvdb_id TEXT CHECK (tvdb_id <> '' AND tvdb_id NOT GLOB '*[^0-9]*');
      ALTER TABLE shows ADD COLUMN imdb_id TEXT CHECK (imdb_id GLOB 'tt[0-9]*' AND imdb_id NOT GLOB 'tt*[^0-9]*');
      ALTER TABLE shows ADD COLUMN tmdb_id TEXT CHECK (tmdb_id <> '' AND tmdb_id NOT GLOB '*[^0-9]*');
      CREATE UNIQUE INDEX shows_tvdb_id ON shows (tvdb_id) WHERE tvdb_id IS NOT NULL;
      CREATE UNIQUE INDEX shows_imdb_id ON shows (imdb_id) WHERE imdb_id IS NOT NULL;
      CREATE UNIQUE INDEX shows_tmdb_id ON shows (tmdb_id) WHERE tmdb_id IS NOT NULL;
    `,
  },
  {
    name: 'create calendar feeds',
    // A user's private calendar feed is reached by a random secret in its URL.
    // Only the secret's SHA-256 is kept (hex), so a copy of the database does not
    // hand out working feed links; a new secret replaces the old one.
    up: `
      CREATE TABLE calendar_feeds (
        uid         TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        secret_hash TEXT NOT NULL UNIQUE CHECK (length(secret_hash) = 64),
        created_at  TEXT NOT NULL
      ) STRICT;
    `,
  },
  {
    name: 'remember when watch marks changed',
    // The moment each episode's mark was last set or cleared, as the client says
    // it happened. A mark sent late (made offline) must not undo a newer change
    // made elsewhere, and a cleared mark leaves no row in watch_marks to compare.
    up: `
      CREATE TABLE watch_mark_changes (
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        episode_id INTEGER NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
        changed_at TEXT NOT NULL,
        PRIMARY KEY (uid, episode_id)
      ) STRICT, WITHOUT ROWID;
    `,
  },
];
