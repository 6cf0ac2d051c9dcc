import type { Database, Statement } from 'better-sqlite3';
import type { AuthenticatedUser } from '../auth/token-verifier';
import { releaseDay } from '../catalog/release-day';
import type { LibraryStatus } from '../library/library-status';
import { ensureProfile } from '../users/ensure-profile';
import type { UserRepository } from '../users/user-repository';
import type { ImportDocument, ImportedShow } from './import-document';
import type { ImportSummary } from './import-summary';
import { ShowMatcher } from './show-matcher';

interface ListedEpisode {
  show_id: number;
  season_number: number;
  season_id: number;
  episode_number: number;
  episode_id: number;
  release_date: string | null;
}

interface ShowEpisodes {
  episodes: Map<string, ListedEpisode>;
  seasons: Map<number, number>;
  /** Released episodes of the regular seasons: all watched means the series is finished. */
  released: number[];
}

type TargetKind = 'show' | 'season' | 'episode';

interface TargetWrite {
  kind: TargetKind;
  targetId: number;
}

interface EntryWrite {
  showId: number;
  status: LibraryStatus;
  addedAt: string;
  startedAt: string | null;
  changedAt: string;
}

type RatingInsert = Statement<[string, number, number, string]>;
type ReviewInsert = Statement<[string, number, string, string, string | null]>;

const key = (season: number, episode: number) => `${season}:${episode}`;
const targetKey = (target: TargetWrite) => `${target.kind}:${target.targetId}`;
const COLUMN: Record<TargetKind, string> = {
  show: 'show_id',
  season: 'season_id',
  episode: 'episode_id',
};
const RATING_TABLE: Record<TargetKind, string> = {
  show: 'show_ratings',
  season: 'season_ratings',
  episode: 'episode_ratings',
};

/**
 * Turns an import document into rows and, unless it is a dry run, writes
 * them in one transaction. Everything it compares against is read in bulk
 * (the catalog, the series' episodes, the user's marks, ratings, reviews and
 * library), so the work grows with the file, not with queries per row. What is
 * there already stays as it is: an import only adds.
 */
export class ImportRunner {
  readonly #db: Database;
  readonly #users: UserRepository;
  readonly #episodes: Statement<[string], ListedEpisode>;
  readonly #library: Statement<[string], number>;
  readonly #marks: Statement<[string], number>;
  readonly #markChanges: Statement<[string], { episode_id: number; changed_at: string }>;
  readonly #ratings: Statement<{ uid: string }, { kind: TargetKind; target_id: number }>;
  readonly #reviews: Statement<[string], { kind: TargetKind; target_id: number }>;
  readonly #follows: Statement<[string], string>;
  readonly #knownUsers: Statement<[string], string>;
  readonly #maxSeq: Statement<[string], number>;
  readonly #insertEntry: Statement<EntryWrite & { uid: string; seq: number }>;
  readonly #insertMark: Statement<[string, number, string]>;
  readonly #insertMarkChange: Statement<[string, number, string]>;
  readonly #insertRating: Record<TargetKind, RatingInsert>;
  readonly #insertReview: Record<TargetKind, ReviewInsert>;
  readonly #insertFollow: Statement<[string, string, string]>;

  constructor(db: Database, users: UserRepository) {
    this.#db = db;
    this.#users = users;
    this.#episodes = db.prepare(`
      SELECT s.show_id, s.number AS season_number, coalesce(s.linked_season_id, s.id) AS season_id,
             e.number AS episode_number, e.id AS episode_id, e.release_date
      FROM seasons s
      LEFT JOIN episodes e ON e.season_id = coalesce(s.linked_season_id, s.id)
      WHERE s.show_id IN (SELECT value FROM json_each(?))
    `);
    this.#library = db
      .prepare<[string], number>('SELECT show_id FROM library_entries WHERE uid = ?')
      .pluck();
    this.#marks = db
      .prepare<[string], number>('SELECT episode_id FROM watch_marks WHERE uid = ?')
      .pluck();
    this.#markChanges = db.prepare(
      'SELECT episode_id, changed_at FROM watch_mark_changes WHERE uid = ?',
    );
    this.#ratings = db.prepare(`
      SELECT 'show' AS kind, show_id AS target_id FROM show_ratings WHERE uid = @uid
      UNION ALL SELECT 'season', season_id FROM season_ratings WHERE uid = @uid
      UNION ALL SELECT 'episode', episode_id FROM episode_ratings WHERE uid = @uid
    `);
    this.#reviews = db.prepare(`
      SELECT CASE WHEN show_id IS NOT NULL THEN 'show' WHEN season_id IS NOT NULL THEN 'season'
                  ELSE 'episode' END AS kind,
             coalesce(show_id, season_id, episode_id) AS target_id
      FROM reviews WHERE uid = ?
    `);
    this.#follows = db
      .prepare<[string], string>('SELECT followed_uid FROM follows WHERE follower_uid = ?')
      .pluck();
    this.#knownUsers = db
      .prepare<[string], string>(
        'SELECT uid FROM users WHERE uid IN (SELECT value FROM json_each(?))',
      )
      .pluck();
    this.#maxSeq = db
      .prepare<[string], number>(
        'SELECT coalesce(max(change_seq), 0) FROM library_entries WHERE uid = ?',
      )
      .pluck();
    this.#insertEntry = db.prepare(`
      INSERT INTO library_entries (uid, show_id, status, added_at, started_at, changed_at, change_seq)
      VALUES (@uid, @showId, @status, @addedAt, @startedAt, @changedAt, @seq)
      ON CONFLICT (uid, show_id) DO NOTHING
    `);
    this.#insertMark = db.prepare(`
      INSERT INTO watch_marks (uid, episode_id, watched_at) VALUES (?, ?, ?)
      ON CONFLICT (uid, episode_id) DO NOTHING
    `);
    // Marks keep the time of their last change, so that a late edit made offline elsewhere
    // cannot undo an imported mark that is newer.
    this.#insertMarkChange = db.prepare(`
      INSERT INTO watch_mark_changes (uid, episode_id, changed_at) VALUES (?, ?, ?)
      ON CONFLICT (uid, episode_id) DO UPDATE SET changed_at = max(changed_at, excluded.changed_at)
    `);
    const kinds: TargetKind[] = ['show', 'season', 'episode'];
    // Table and column names come from the fixed maps above, never from input.
    this.#insertRating = Object.fromEntries(
      kinds.map((kind) => [
        kind,
        db.prepare(`
          INSERT INTO ${RATING_TABLE[kind]} (uid, ${COLUMN[kind]}, rating, rated_at) VALUES (?, ?, ?, ?)
          ON CONFLICT DO NOTHING
        `),
      ]),
    ) as Record<TargetKind, RatingInsert>;
    this.#insertReview = Object.fromEntries(
      kinds.map((kind) => [
        kind,
        db.prepare(`
          INSERT INTO reviews (uid, ${COLUMN[kind]}, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT DO NOTHING
        `),
      ]),
    ) as Record<TargetKind, ReviewInsert>;
    this.#insertFollow = db.prepare(`
      INSERT INTO follows (follower_uid, followed_uid, created_at) VALUES (?, ?, ?)
      ON CONFLICT DO NOTHING
    `);
  }

  /** The summary of importing `document` for `user`; writes only when `apply`. */
  run(user: AuthenticatedUser, document: ImportDocument, apply: boolean, now: Date): ImportSummary {
    return this.#db.transaction(() => this.#run(user, document, apply, now))();
  }

  #run(
    user: AuthenticatedUser,
    document: ImportDocument,
    apply: boolean,
    now: Date,
  ): ImportSummary {
    const uid = user.uid;
    const at = now.toISOString();
    const today = releaseDay(now);
    const matcher = new ShowMatcher(this.#db);

    const matched = new Map<number, ImportedShow[]>();
    const unmatched = new Map<string, { title: string; year: number | null }>();
    for (const show of document.shows) {
      const id = matcher.match(show.ref);
      if (id === null) {
        const { title, year } = show.ref;
        unmatched.set(`${title}\u0000${year ?? ''}`, { title, year });
      } else matched.set(id, [...(matched.get(id) ?? []), show]);
    }

    const listed = this.#listedEpisodes([...matched.keys()], today);
    const inLibrary = new Set(this.#library.all(uid));
    const marked = new Set(this.#marks.all(uid));
    const lastChange = new Map(
      this.#markChanges.all(uid).map((row) => [row.episode_id, row.changed_at]),
    );
    const rated = new Set(this.#ratings.all({ uid }).map((row) => `${row.kind}:${row.target_id}`));
    const reviewed = new Set(this.#reviews.all(uid).map((row) => `${row.kind}:${row.target_id}`));

    const marks: { episodeId: number; at: string }[] = [];
    const ratings: (TargetWrite & { rating: number; at: string })[] = [];
    const reviews: (TargetWrite & { body: string; createdAt: string; updatedAt: string | null })[] =
      [];
    const entries: EntryWrite[] = [];
    let skippedMarks = 0;

    for (const [showId, sources] of matched) {
      const show = listed.get(showId) as ShowEpisodes;
      const target = (season: number | null, episode: number | null): TargetWrite | null => {
        if (season === null) return { kind: 'show', targetId: showId };
        if (episode === null) {
          const seasonId = show.seasons.get(season);
          return seasonId === undefined ? null : { kind: 'season', targetId: seasonId };
        }
        const found = show.episodes.get(key(season, episode));
        return found === undefined ? null : { kind: 'episode', targetId: found.episode_id };
      };
      let firstMark: string | null = null;
      for (const source of sources) {
        for (const mark of source.marks) {
          const episode = show.episodes.get(key(mark.season, mark.episode));
          if (
            episode === undefined ||
            episode.release_date === null ||
            episode.release_date > today
          ) {
            skippedMarks += 1;
            continue;
          }
          const markAt = mark.at ?? at;
          if (firstMark === null || markAt < firstMark) firstMark = markAt;
          // Taken back after the time the file has it watched: the newer word stands.
          const changed = lastChange.get(episode.episode_id);
          if (marked.has(episode.episode_id) || (changed !== undefined && changed > markAt)) {
            continue;
          }
          marked.add(episode.episode_id);
          marks.push({ episodeId: episode.episode_id, at: markAt });
        }
        for (const rating of source.ratings) {
          const found = target(rating.season, rating.episode);
          if (found === null || rated.has(targetKey(found))) continue;
          rated.add(targetKey(found));
          ratings.push({ ...found, rating: rating.rating, at: rating.at ?? at });
        }
        for (const review of source.reviews) {
          const found = target(review.season, review.episode);
          if (found === null || reviewed.has(targetKey(found))) continue;
          reviewed.add(targetKey(found));
          reviews.push({
            ...found,
            body: review.body,
            createdAt: review.createdAt ?? at,
            updatedAt: review.updatedAt,
          });
        }
      }
      if (inLibrary.has(showId)) continue;
      const status = entryStatus(sources, show, marked, firstMark !== null);
      if (status === null) continue;
      // A file that names the status names the dates too; else they are told by the marks.
      const given = sources.find((source) => source.status !== null);
      const addedAt = given?.addedAt ?? sources.find((source) => source.addedAt)?.addedAt;
      const added = addedAt ?? firstMark ?? at;
      entries.push({
        showId,
        status,
        addedAt: added,
        startedAt:
          given === undefined ? (status === 'planned' ? null : (firstMark ?? at)) : given.startedAt,
        changedAt: given?.changedAt ?? added,
      });
    }

    const follows = this.#newFollows(uid, document);

    if (apply) {
      ensureProfile(this.#users, user, now);
      let seq = this.#maxSeq.get(uid) ?? 0;
      entries.sort((a, b) => (a.changedAt < b.changedAt ? -1 : a.changedAt > b.changedAt ? 1 : 0));
      for (const entry of entries) this.#insertEntry.run({ uid, ...entry, seq: (seq += 1) });
      for (const mark of marks) {
        this.#insertMark.run(uid, mark.episodeId, mark.at);
        this.#insertMarkChange.run(uid, mark.episodeId, mark.at);
      }
      for (const rating of ratings) {
        this.#insertRating[rating.kind].run(uid, rating.targetId, rating.rating, rating.at);
      }
      for (const review of reviews) {
        this.#insertReview[review.kind].run(
          uid,
          review.targetId,
          review.body,
          review.createdAt,
          review.updatedAt,
        );
      }
      for (const follow of follows) this.#insertFollow.run(uid, follow.uid, follow.at ?? at);
    }

    return {
      source: document.source,
      applied: apply,
      matched: matched.size,
      unmatched: [...unmatched.values()],
      libraryEntries: entries.length,
      episodeMarks: marks.length,
      skippedEpisodeMarks: skippedMarks,
      ratings: ratings.length,
      reviews: reviews.length,
      follows: follows.length,
    };
  }

  #listedEpisodes(showIds: readonly number[], today: string): Map<number, ShowEpisodes> {
    const shows = new Map<number, ShowEpisodes>(
      showIds.map((id) => [id, { episodes: new Map(), seasons: new Map(), released: [] }]),
    );
    for (const row of this.#episodes.all(JSON.stringify(showIds))) {
      const show = shows.get(row.show_id) as ShowEpisodes;
      show.seasons.set(row.season_number, row.season_id);
      if (row.episode_id === null) continue;
      show.episodes.set(key(row.season_number, row.episode_number), row);
      if (row.season_number >= 1 && row.release_date !== null && row.release_date <= today) {
        show.released.push(row.episode_id);
      }
    }
    return shows;
  }

  #newFollows(uid: string, document: ImportDocument): { uid: string; at: string | null }[] {
    if (document.follows.length === 0) return [];
    const known = new Set(this.#knownUsers.all(JSON.stringify(document.follows.map((f) => f.uid))));
    const following = new Set(this.#follows.all(uid));
    const added: { uid: string; at: string | null }[] = [];
    for (const follow of document.follows) {
      if (follow.uid === uid || !known.has(follow.uid) || following.has(follow.uid)) continue;
      following.add(follow.uid);
      added.push(follow);
    }
    return added;
  }
}

/**
 * The status a series is filed under: the file's own when it names one;
 * else "completed" once every released episode is watched, "watching" when
 * some are, and "planned" for a series only listed. Ratings and reviews alone
 * file nothing.
 */
function entryStatus(
  sources: readonly ImportedShow[],
  show: ShowEpisodes,
  marked: ReadonlySet<number>,
  anyMarks: boolean,
): LibraryStatus | null {
  const given = sources.find((source) => source.status !== null)?.status;
  if (given !== undefined && given !== null) return given;
  if (anyMarks) {
    const all = show.released.length > 0 && show.released.every((id) => marked.has(id));
    return all ? 'completed' : 'watching';
  }
  return sources.some((source) => source.listed) ? 'planned' : null;
}
