/**
 * One step of the schema's history, in the SQL of each engine. Its version is its
 * position in the list (first = 1), so steps are only ever appended: editing or
 * reordering a step that has shipped would leave existing databases on a different
 * schema.
 *
 * The two texts make the same tables with the same rules. SQLite's are STRICT tables
 * with CHECKs; PostgreSQL's use its own types and the helper functions of the first
 * step (search_fold, is_iso_date, is_json_array) where SQLite has built-ins, so the
 * CHECKs refuse the same values. Integer flags stay 0/1 integers on both, and times
 * and dates stay ISO texts, so rows read the same from either engine.
 */
export interface Migration {
  name: string;
  sqlite: string;
  postgres: string;
}

/** Every table a series document is read from. */
const DOCUMENT_TABLES = [
  'show_families',
  'shows',
  'seasons',
  'episodes',
  'show_external_sources',
  'show_ratings',
  'season_ratings',
  'episode_ratings',
];

/** Every table a user's state of a series is read from; each has the user in `uid`. */
const USER_STATE_TABLES = [
  'library_entries',
  'watch_marks',
  'show_ratings',
  'season_ratings',
  'episode_ratings',
];

const EVENTS = ['INSERT', 'UPDATE', 'DELETE'];

// Built from the lists above once, when this module loads; the lists are part of this
// step, so they must not change once it has shipped (a later step adds tables).
function sqliteChangeCounters(): string {
  const documentTriggers = DOCUMENT_TABLES.flatMap((table) =>
    EVENTS.map(
      (event) => `
      CREATE TRIGGER document_change_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
      BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'documents'; END;`,
    ),
  );
  const userTriggers = USER_STATE_TABLES.flatMap((table) =>
    EVENTS.map((event) => {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const bumps = rows.map(
        (row) => `INSERT INTO user_state_counters (uid, n) VALUES (${row}.uid, 1)
               ON CONFLICT (uid) DO UPDATE SET n = n + 1;`,
      );
      return `
      CREATE TRIGGER user_state_change_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
      BEGIN ${bumps.join(' ')} END;`;
    }),
  );
  return `
      CREATE TABLE change_counters (
        name TEXT PRIMARY KEY,
        n    INTEGER NOT NULL
      ) STRICT;
      INSERT INTO change_counters (name, n) VALUES ('documents', 0);
      CREATE TABLE user_state_counters (
        uid TEXT PRIMARY KEY,
        n   INTEGER NOT NULL
      ) STRICT, WITHOUT ROWID;
      ${[...documentTriggers, ...userTriggers].join('\n')}
    `;
}

// PostgreSQL counts per statement, from the statement's transition tables: one upsert of a
// counter per row would leave a dead version of that row for every row written, and a
// bulk write (an import of thousands of marks) would slow down with the square of its size.
function postgresChangeCounters(): string {
  const documentTriggers = DOCUMENT_TABLES.map(
    (table) => `
      CREATE TRIGGER document_change AFTER INSERT OR UPDATE OR DELETE ON ${table}
        FOR EACH STATEMENT EXECUTE FUNCTION count_document_change();`,
  );
  const userTriggers = USER_STATE_TABLES.map(
    (table) => `
      CREATE TRIGGER user_state_insert AFTER INSERT ON ${table}
        REFERENCING NEW TABLE AS new_rows
        FOR EACH STATEMENT EXECUTE FUNCTION count_user_state_insert();
      CREATE TRIGGER user_state_update AFTER UPDATE ON ${table}
        REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
        FOR EACH STATEMENT EXECUTE FUNCTION count_user_state_update();
      CREATE TRIGGER user_state_delete AFTER DELETE ON ${table}
        REFERENCING OLD TABLE AS old_rows
        FOR EACH STATEMENT EXECUTE FUNCTION count_user_state_delete();`,
  );
  const bump = (rows: string) => `
        BEGIN
          INSERT INTO user_state_counters (uid, n)
            SELECT uid, count(*) FROM (${rows}) AS changed GROUP BY uid
            ON CONFLICT (uid) DO UPDATE SET n = user_state_counters.n + excluded.n;
          RETURN NULL;
        END`;
  return `
      CREATE TABLE change_counters (
        name text PRIMARY KEY,
        n    bigint NOT NULL
      );
      INSERT INTO change_counters (name, n) VALUES ('documents', 0);
      CREATE TABLE user_state_counters (
        uid text PRIMARY KEY,
        n   bigint NOT NULL
      );
      CREATE FUNCTION count_document_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE change_counters SET n = n + 1 WHERE name = 'documents';
          RETURN NULL;
        END
        $$;
      CREATE FUNCTION count_user_state_insert() RETURNS trigger LANGUAGE plpgsql AS $$${bump(
        'SELECT uid FROM new_rows',
      )}
        $$;
      CREATE FUNCTION count_user_state_update() RETURNS trigger LANGUAGE plpgsql AS $$${bump(
        'SELECT uid FROM old_rows UNION ALL SELECT uid FROM new_rows',
      )}
        $$;
      CREATE FUNCTION count_user_state_delete() RETURNS trigger LANGUAGE plpgsql AS $$${bump(
        'SELECT uid FROM old_rows',
      )}
        $$;
      ${[...documentTriggers, ...userTriggers].join('\n')}
    `;
}

export const migrations: readonly Migration[] = [
  {
    name: 'create users',
    // Profiles are keyed by the Firebase uid. Nicknames are unique ignoring case;
    // NOCASE folds ASCII only, so code that sets a nickname stores it lower-cased
    // to make Cyrillic ones unique ignoring case as well. Times are ISO 8601 UTC.
    sqlite: `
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
    postgres: `
      -- Unicode lower-casing with "ё" read as "е", as the server's search_fold.
      CREATE FUNCTION search_fold(value text) RETURNS text
        LANGUAGE sql IMMUTABLE PARALLEL SAFE
        AS $$ SELECT replace(lower(value COLLATE "und-x-icu"), 'ё', 'е') $$;
      -- True for a real calendar date written YYYY-MM-DD, as SQLite's value = date(value).
      CREATE FUNCTION is_iso_date(value text) RETURNS boolean
        LANGUAGE plpgsql IMMUTABLE
        AS $$
        BEGIN
          RETURN value ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' AND to_char(value::date, 'YYYY-MM-DD') = value;
        EXCEPTION WHEN others THEN
          RETURN false;
        END
        $$;
      -- True for a JSON text holding an array, as SQLite's json_valid and json_type.
      CREATE FUNCTION is_json_array(value text) RETURNS boolean
        LANGUAGE plpgsql IMMUTABLE
        AS $$
        BEGIN
          RETURN jsonb_typeof(value::jsonb) = 'array';
        EXCEPTION WHEN others THEN
          RETURN false;
        END
        $$;

      CREATE TABLE users (
        uid          text PRIMARY KEY,
        display_name text,
        email        text,
        nickname     text,
        avatar_url   text,
        is_public    integer NOT NULL DEFAULT 1 CHECK (is_public IN (0, 1)),
        is_pro       integer NOT NULL DEFAULT 0 CHECK (is_pro IN (0, 1)),
        created_at   text NOT NULL,
        last_seen_at text
      );
      CREATE UNIQUE INDEX users_nickname ON users (lower(nickname));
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
    sqlite: `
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
    postgres: `
      CREATE TABLE show_families (
        id    bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        title text NOT NULL
      );

      CREATE TABLE shows (
        id                        bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        public_id                 text NOT NULL UNIQUE
                                    CHECK (public_id ~ '^[a-z0-9]{6}$' AND public_id ~ '[a-z]'),
        kinopoisk_id              text UNIQUE CHECK (kinopoisk_id ~ '^[0-9]+$'),
        source                    text NOT NULL DEFAULT 'local',
        source_id                 text,
        title                     text NOT NULL,
        original_title            text,
        status                    text NOT NULL
                                    CHECK (status IN ('announced', 'production', 'running', 'released')),
        year                      integer,
        age_rating                integer CHECK (age_rating IN (0, 6, 12, 16, 18)),
        premiere_date             text CHECK (is_iso_date(premiere_date)),
        current_season_start_date text CHECK (is_iso_date(current_season_start_date)),
        poster_url                text,
        description               text NOT NULL DEFAULT '',
        genres                    text NOT NULL DEFAULT '[]' CHECK (is_json_array(genres)),
        rating_kinopoisk          double precision CHECK (rating_kinopoisk > 0 AND rating_kinopoisk <= 10),
        family_id                 bigint REFERENCES show_families (id),
        family_season_number      integer CHECK (family_season_number >= 1),
        created_at                text NOT NULL,
        UNIQUE (source, source_id),
        CHECK ((source = 'local') = (source_id IS NULL))
      );
      CREATE INDEX shows_family ON shows (family_id);

      CREATE TABLE seasons (
        id               bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        show_id          bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        number           integer NOT NULL CHECK (number >= 0),
        name_ru          text,
        name_en          text,
        description      text NOT NULL DEFAULT '',
        linked_season_id bigint REFERENCES seasons (id),
        UNIQUE (show_id, number),
        CHECK (linked_season_id IS DISTINCT FROM id)
      );
      CREATE INDEX seasons_linked ON seasons (linked_season_id);

      CREATE TABLE episodes (
        id           bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        season_id    bigint NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
        number       integer NOT NULL CHECK (number >= 1),
        name_ru      text,
        name_en      text,
        synopsis     text NOT NULL DEFAULT '',
        release_date text CHECK (is_iso_date(release_date)),
        UNIQUE (season_id, number)
      );
      CREATE INDEX episodes_release_date ON episodes (release_date);

      CREATE TABLE show_external_sources (
        show_id  bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        position integer NOT NULL,
        name     text NOT NULL,
        url      text NOT NULL,
        logo_url text,
        PRIMARY KEY (show_id, position)
      );

      CREATE TABLE people (
        id             bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        slug           text NOT NULL UNIQUE,
        name           text NOT NULL,
        original_name  text,
        biography      text NOT NULL DEFAULT '',
        photo_urls     text NOT NULL DEFAULT '[]' CHECK (is_json_array(photo_urls))
      );

      CREATE TABLE show_people (
        show_id        bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        person_id      bigint NOT NULL REFERENCES people (id) ON DELETE CASCADE,
        role           text NOT NULL,
        character_name text,
        position       integer NOT NULL,
        PRIMARY KEY (show_id, person_id, role)
      );
      CREATE INDEX show_people_person ON show_people (person_id);

      CREATE TABLE show_media (
        id         bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        show_id    bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        kind       text NOT NULL CHECK (kind IN ('poster', 'still', 'trailer')),
        url        text NOT NULL,
        title      text,
        position   integer NOT NULL,
        is_primary integer NOT NULL DEFAULT 0 CHECK (is_primary IN (0, 1)),
        UNIQUE (show_id, kind, position)
      );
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
    sqlite: `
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
    postgres: `
      CREATE TABLE library_entries (
        uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        show_id    bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        status     text NOT NULL
                     CHECK (status IN ('planned', 'watching', 'paused', 'dropped', 'completed')),
        added_at   text NOT NULL,
        started_at text,
        changed_at text NOT NULL,
        change_seq integer NOT NULL,
        PRIMARY KEY (uid, show_id)
      );
      CREATE INDEX library_entries_recent ON library_entries (uid, change_seq);

      CREATE TABLE watch_marks (
        uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        episode_id bigint NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
        watched_at text NOT NULL,
        PRIMARY KEY (uid, episode_id)
      );

      CREATE TABLE show_ratings (
        uid      text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        show_id  bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        rating   double precision NOT NULL CHECK (rating BETWEEN 1 AND 10),
        rated_at text NOT NULL,
        PRIMARY KEY (uid, show_id)
      );
      CREATE INDEX show_ratings_show ON show_ratings (show_id);

      CREATE TABLE season_ratings (
        uid       text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        season_id bigint NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
        rating    double precision NOT NULL CHECK (rating BETWEEN 1 AND 10),
        rated_at  text NOT NULL,
        PRIMARY KEY (uid, season_id)
      );
      CREATE INDEX season_ratings_season ON season_ratings (season_id);

      CREATE TABLE episode_ratings (
        uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        episode_id bigint NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
        rating     double precision NOT NULL CHECK (rating BETWEEN 1 AND 10),
        rated_at   text NOT NULL,
        PRIMARY KEY (uid, episode_id)
      );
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
    sqlite: `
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
    postgres: `
      CREATE TABLE reviews (
        id         bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        show_id    bigint REFERENCES shows (id) ON DELETE CASCADE,
        season_id  bigint REFERENCES seasons (id) ON DELETE CASCADE,
        episode_id bigint REFERENCES episodes (id) ON DELETE CASCADE,
        body       text NOT NULL CHECK (length(body) BETWEEN 1 AND 5000),
        created_at text NOT NULL,
        updated_at text,
        CHECK (num_nonnulls(show_id, season_id, episode_id) = 1)
      );
      CREATE UNIQUE INDEX reviews_per_show ON reviews (show_id, uid) WHERE show_id IS NOT NULL;
      CREATE UNIQUE INDEX reviews_per_season ON reviews (season_id, uid) WHERE season_id IS NOT NULL;
      CREATE UNIQUE INDEX reviews_per_episode ON reviews (episode_id, uid) WHERE episode_id IS NOT NULL;

      CREATE TABLE review_replies (
        id           bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        review_id    bigint NOT NULL REFERENCES reviews (id) ON DELETE CASCADE,
        uid          text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        body         text NOT NULL CHECK (length(body) BETWEEN 1 AND 5000),
        reply_to_id  bigint REFERENCES review_replies (id) ON DELETE SET NULL,
        reply_to_uid text REFERENCES users (uid) ON DELETE SET NULL,
        created_at   text NOT NULL,
        updated_at   text
      );
      CREATE INDEX review_replies_review ON review_replies (review_id, id);
      CREATE INDEX review_replies_reply_to ON review_replies (reply_to_id);
    `,
  },
  {
    name: 'create follows',
    // Who follows whom. Following oneself makes no sense and is refused by the
    // schema as well as by the API; the second index serves follower lists.
    sqlite: `
      CREATE TABLE follows (
        follower_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        followed_uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at   TEXT NOT NULL,
        PRIMARY KEY (follower_uid, followed_uid),
        CHECK (follower_uid <> followed_uid)
      ) STRICT, WITHOUT ROWID;
      CREATE INDEX follows_followed ON follows (followed_uid, created_at);
    `,
    postgres: `
      CREATE TABLE follows (
        follower_uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        followed_uid text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        created_at   text NOT NULL,
        PRIMARY KEY (follower_uid, followed_uid),
        CHECK (follower_uid <> followed_uid)
      );
      CREATE INDEX follows_followed ON follows (followed_uid, created_at);
    `,
  },
  {
    name: 'create VK links',
    // Which VK user an account signs in as. One VK user per account and one
    // account per VK user: VK sign-in must always land in the same account.
    sqlite: `
      CREATE TABLE vk_links (
        vk_user_id TEXT PRIMARY KEY CHECK (vk_user_id <> '' AND vk_user_id NOT GLOB '*[^0-9]*'),
        uid        TEXT NOT NULL UNIQUE REFERENCES users (uid) ON DELETE CASCADE,
        linked_at  TEXT NOT NULL
      ) STRICT, WITHOUT ROWID;
    `,
    postgres: `
      CREATE TABLE vk_links (
        vk_user_id text PRIMARY KEY CHECK (vk_user_id ~ '^[0-9]+$'),
        uid        text NOT NULL UNIQUE REFERENCES users (uid) ON DELETE CASCADE,
        linked_at  text NOT NULL
      );
    `,
  },
  {
    name: 'create editorial collections',
    // Lists of series put together by editors. A ranking lists places in
    // order; an ordinary collection is a selection. Items keep their order
    // by position; a series appears at most once per collection.
    sqlite: `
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
    postgres: `
      CREATE TABLE collections (
        id           bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        public_id    text NOT NULL UNIQUE,
        title        text NOT NULL,
        description  text NOT NULL DEFAULT '',
        source_name  text NOT NULL,
        cover_url    text,
        kind         text NOT NULL CHECK (kind IN ('collection', 'ranking')),
        is_sponsored integer NOT NULL DEFAULT 0 CHECK (is_sponsored IN (0, 1)),
        published_at text NOT NULL
      );
      CREATE INDEX collections_published ON collections (published_at);

      CREATE TABLE collection_items (
        collection_id bigint NOT NULL REFERENCES collections (id) ON DELETE CASCADE,
        position      integer NOT NULL,
        show_id       bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        commentary    text NOT NULL DEFAULT '',
        author_rating integer CHECK (author_rating BETWEEN 1 AND 10),
        PRIMARY KEY (collection_id, position),
        UNIQUE (collection_id, show_id)
      );
    `,
  },
  {
    name: 'create activities',
    // What users did, for the feed: filed, started or finished a series, rated
    // or reviewed it (or a season or episode, numbered as the series in the
    // request numbers them). A review's event goes with the review.
    sqlite: `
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
    postgres: `
      CREATE TABLE activities (
        id             bigint GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        uid            text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        type           text NOT NULL CHECK (type IN (
                         'addedMovie', 'startedWatching', 'watchedMovie',
                         'ratedMovie', 'ratedSeason', 'ratedEpisode',
                         'reviewedShow', 'reviewedSeason', 'reviewedEpisode')),
        show_id        bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        season_number  integer,
        episode_number integer,
        rating         double precision CHECK (rating BETWEEN 1 AND 10),
        review_id      bigint REFERENCES reviews (id) ON DELETE CASCADE,
        created_at     text NOT NULL
      );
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
    sqlite: `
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
    postgres: `
      CREATE TABLE devices (
        token         text PRIMARY KEY CHECK (length(token) BETWEEN 1 AND 4096),
        uid           text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        platform      text NOT NULL,
        registered_at text NOT NULL
      );
      CREATE INDEX devices_user ON devices (uid);

      CREATE TABLE release_notices (
        uid       text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        season_id bigint NOT NULL REFERENCES seasons (id) ON DELETE CASCADE,
        kind      text NOT NULL CHECK (kind IN ('premiere_available', 'all_episodes_available')),
        sent_at   text NOT NULL,
        PRIMARY KEY (uid, season_id, kind)
      );
    `,
  },
  {
    name: 'add outside ids to the catalog',
    // Ids the same series has in outside databases (TheTVDB, IMDb, TMDB), so that
    // exports of other trackers can be matched to the catalog by id before title.
    // Each id names at most one series; most series have none.
    sqlite: `
      ALTER TABLE shows ADD COLUMN tvdb_id TEXT CHECK (tvdb_id <> '' AND tvdb_id NOT GLOB '*[^0-9]*');
      ALTER TABLE shows ADD COLUMN imdb_id TEXT CHECK (imdb_id GLOB 'tt[0-9]*' AND imdb_id NOT GLOB 'tt*[^0-9]*');
      ALTER TABLE shows ADD COLUMN tmdb_id TEXT CHECK (tmdb_id <> '' AND tmdb_id NOT GLOB '*[^0-9]*');
      CREATE UNIQUE INDEX shows_tvdb_id ON shows (tvdb_id) WHERE tvdb_id IS NOT NULL;
      CREATE UNIQUE INDEX shows_imdb_id ON shows (imdb_id) WHERE imdb_id IS NOT NULL;
      CREATE UNIQUE INDEX shows_tmdb_id ON shows (tmdb_id) WHERE tmdb_id IS NOT NULL;
    `,
    postgres: `
      ALTER TABLE shows ADD COLUMN tvdb_id text CHECK (tvdb_id ~ '^[0-9]+$');
      ALTER TABLE shows ADD COLUMN imdb_id text CHECK (imdb_id ~ '^tt[0-9]+$');
      ALTER TABLE shows ADD COLUMN tmdb_id text CHECK (tmdb_id ~ '^[0-9]+$');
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
    sqlite: `
      CREATE TABLE calendar_feeds (
        uid         TEXT PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        secret_hash TEXT NOT NULL UNIQUE CHECK (length(secret_hash) = 64),
        created_at  TEXT NOT NULL
      ) STRICT;
    `,
    postgres: `
      CREATE TABLE calendar_feeds (
        uid         text PRIMARY KEY REFERENCES users (uid) ON DELETE CASCADE,
        secret_hash text NOT NULL UNIQUE CHECK (length(secret_hash) = 64),
        created_at  text NOT NULL
      );
    `,
  },
  {
    name: 'remember when watch marks changed',
    // The moment each episode's mark was last set or cleared, as the client says
    // it happened. A mark sent late (made offline) must not undo a newer change
    // made elsewhere, and a cleared mark leaves no row in watch_marks to compare.
    sqlite: `
      CREATE TABLE watch_mark_changes (
        uid        TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        episode_id INTEGER NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
        changed_at TEXT NOT NULL,
        PRIMARY KEY (uid, episode_id)
      ) STRICT, WITHOUT ROWID;
    `,
    postgres: `
      CREATE TABLE watch_mark_changes (
        uid        text NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
        episode_id bigint NOT NULL REFERENCES episodes (id) ON DELETE CASCADE,
        changed_at text NOT NULL,
        PRIMARY KEY (uid, episode_id)
      );
    `,
  },
  {
    name: 'count changes for caches',
    // Cached answers (series documents, list answers) stay valid until what they are
    // made of changes. Triggers count every write, whichever code or process makes it:
    // 'documents' for the tables a series document is read from, and one counter per
    // user for that user's library, marks and ratings. A process compares the counter
    // with the one its cache was filled at, so a write through another process sharing
    // the database is seen by the next read.
    sqlite: sqliteChangeCounters(),
    postgres: postgresChangeCounters(),
  },
  {
    name: 'remember when series were refreshed from the provider',
    // One row per series the metadata provider brought in: when it was last fetched
    // anew. Kept apart from `shows`, whose writes count as document changes, so that a
    // refresh that finds nothing new leaves every cached answer valid. A process claims
    // a refresh by moving the time forward in one conditional UPDATE, so processes
    // sharing the database do not refresh the same series together.
    sqlite: `
      CREATE TABLE provider_refreshes (
        show_id      INTEGER PRIMARY KEY REFERENCES shows (id) ON DELETE CASCADE,
        refreshed_at TEXT NOT NULL
      ) STRICT;
      CREATE INDEX provider_refreshes_due ON provider_refreshes (refreshed_at);
    `,
    postgres: `
      CREATE TABLE provider_refreshes (
        show_id      bigint PRIMARY KEY REFERENCES shows (id) ON DELETE CASCADE,
        refreshed_at text NOT NULL
      );
      CREATE INDEX provider_refreshes_due ON provider_refreshes (refreshed_at);
    `,
  },
  {
    name: 'keep the series the provider recommends',
    // The TMDB ids of the series the metadata provider recommends beside one, in its order;
    // those the catalog has stored are listed as the series' related ones. Documents are
    // read from this table, so its writes count as document changes like the others'.
    sqlite: `
      CREATE TABLE show_recommendations (
        show_id  INTEGER NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        tmdb_id  TEXT NOT NULL CHECK (tmdb_id <> '' AND tmdb_id NOT GLOB '*[^0-9]*'),
        PRIMARY KEY (show_id, position)
      ) STRICT;
      ${['INSERT', 'UPDATE', 'DELETE']
        .map(
          (event) => `
      CREATE TRIGGER document_change_show_recommendations_${event.toLowerCase()}
        AFTER ${event} ON show_recommendations
      BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'documents'; END;`,
        )
        .join('\n')}
    `,
    postgres: `
      CREATE TABLE show_recommendations (
        show_id  bigint NOT NULL REFERENCES shows (id) ON DELETE CASCADE,
        position integer NOT NULL,
        tmdb_id  text NOT NULL CHECK (tmdb_id ~ '^[0-9]+$'),
        PRIMARY KEY (show_id, position)
      );
      CREATE TRIGGER document_change AFTER INSERT OR UPDATE OR DELETE ON show_recommendations
        FOR EACH STATEMENT EXECUTE FUNCTION count_document_change();
    `,
  },
  {
    name: 'count review changes',
    // Season states carry how many reviews each episode has, from every user: a third
    // counter, 'reviews', changes with every write to the reviews, so that an answer's
    // ETag built from the counters changes with them. Apart from 'documents', so that a
    // review written does not drop every cached series document.
    sqlite: `
      INSERT INTO change_counters (name, n) VALUES ('reviews', 0);
      ${EVENTS.map(
        (event) => `
      CREATE TRIGGER review_change_${event.toLowerCase()} AFTER ${event} ON reviews
      BEGIN UPDATE change_counters SET n = n + 1 WHERE name = 'reviews'; END;`,
      ).join('\n')}
    `,
    postgres: `
      INSERT INTO change_counters (name, n) VALUES ('reviews', 0);
      CREATE FUNCTION count_review_change() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          UPDATE change_counters SET n = n + 1 WHERE name = 'reviews';
          RETURN NULL;
        END
        $$;
      CREATE TRIGGER review_change AFTER INSERT OR UPDATE OR DELETE ON reviews
        FOR EACH STATEMENT EXECUTE FUNCTION count_review_change();
    `,
  },
  {
    name: 'forget names taken from e-mail addresses',
    // New profiles used to be named after the part of the e-mail before "@", which then
    // showed to everybody. A name that is exactly that part goes back to none: others see
    // a neutral name, the owner still sees that part as their default.
    sqlite: `
      UPDATE users SET display_name = NULL
       WHERE email LIKE '%_@%'
         AND display_name = trim(substr(email, 1, instr(email, '@') - 1));
    `,
    postgres: `
      UPDATE users SET display_name = NULL
       WHERE email LIKE '%_@%'
         AND display_name = trim(split_part(email, '@', 1));
    `,
  },
  {
    name: 'keep the cards of the series the provider recommends',
    // What the metadata provider told of each series it recommends (its list entry), so
    // that a recommended series the catalog has not stored yet is listed among the related
    // ones too, answering to "tmdb-<id>" as a search result does. Rows kept before have
    // no title and wait for the series' next refresh.
    sqlite: `
      ALTER TABLE show_recommendations ADD COLUMN title TEXT CHECK (title <> '');
      ALTER TABLE show_recommendations ADD COLUMN original_title TEXT;
      ALTER TABLE show_recommendations ADD COLUMN first_air_date TEXT
        CHECK (first_air_date = date(first_air_date));
      ALTER TABLE show_recommendations ADD COLUMN poster_url TEXT;
      ALTER TABLE show_recommendations ADD COLUMN overview TEXT NOT NULL DEFAULT '';
      ALTER TABLE show_recommendations ADD COLUMN genres TEXT NOT NULL DEFAULT '[]'
        CHECK (json_valid(genres) AND json_type(genres) = 'array');
      ALTER TABLE show_recommendations ADD COLUMN rating REAL CHECK (rating > 0 AND rating <= 10);
    `,
    postgres: `
      ALTER TABLE show_recommendations ADD COLUMN title text CHECK (title <> '');
      ALTER TABLE show_recommendations ADD COLUMN original_title text;
      ALTER TABLE show_recommendations ADD COLUMN first_air_date text
        CHECK (is_iso_date(first_air_date));
      ALTER TABLE show_recommendations ADD COLUMN poster_url text;
      ALTER TABLE show_recommendations ADD COLUMN overview text NOT NULL DEFAULT '';
      ALTER TABLE show_recommendations ADD COLUMN genres text NOT NULL DEFAULT '[]'
        CHECK (is_json_array(genres));
      ALTER TABLE show_recommendations ADD COLUMN rating double precision
        CHECK (rating > 0 AND rating <= 10);
    `,
  },
];
