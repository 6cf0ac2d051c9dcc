import { sql } from 'kysely';
import type { AuthenticatedUser } from '../auth/token-verifier';
import { releaseDay } from '../catalog/release-day';
import type { Database } from '../db/database';
import { inChunks } from '../db/in-lists';
import { lockedForUpdate } from '../db/dialect';
import type { LibraryStatus } from '../library/library-status';
import { ensureProfile } from '../users/ensure-profile';
import type { UserRepository } from '../users/user-repository';
import {
  noOutsideShows,
  type OutsideIdRef,
  type OutsideShowResolver,
} from '../catalog/provider/outside-show-resolver';
import { clampFutureTimes } from './clamp-future-times';
import { emptyImportedShow, type ImportDocument, type ImportedShow } from './import-document';
import { MAX_LISTED, type ImportSummary } from './import-summary';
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

type RatingWrite = TargetWrite & { rating: number; at: string };
type ReviewWrite = TargetWrite & { body: string; createdAt: string; updatedAt: string | null };

/** Ids looked up at once: lists stay far below what either engine takes in one statement. */
const LOOKUP_CHUNK = 5000;
/** Series whose episodes are read by one query: a few thousand rows. */
const LISTING_CHUNK = 100;
/** Rows written by one INSERT: at most seven values each, within either engine's parameter limit. */
const INSERT_CHUNK = 500;

/** Rows handled between two turns of the event loop, so that other requests get theirs. */
const ROWS_PER_TURN = 2000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const key = (season: number, episode: number) => `${season}:${episode}`;
const targetKey = (target: TargetWrite) => `${target.kind}:${target.targetId}`;

/** Writes `items` a chunk at a time; answers how many rows went in (those `insert` returns). */
async function insertAll<Item>(
  items: readonly Item[],
  insert: (chunk: Item[]) => Promise<readonly unknown[]>,
): Promise<number> {
  let inserted = 0;
  for (const chunk of inChunks(items, INSERT_CHUNK)) {
    inserted += (await insert(chunk)).length;
    // On SQLite a statement runs on this thread: between two, the others' requests run.
    await nextTurn();
  }
  return inserted;
}

/**
 * Turns an import document into rows and, unless it is a dry run, writes
 * them in one transaction. Everything it compares against is read in bulk
 * (the catalog, the series' episodes, the user's marks, ratings, reviews and
 * library), and the rows are written many to a statement, so the work grows
 * with the file, not with queries per row. What is there already stays as it
 * is: an import only adds. The rows are written with ON CONFLICT DO NOTHING
 * and counted as they went in, so that what another import of the same user
 * wrote meanwhile is neither written twice nor counted.
 */
export class ImportRunner {
  readonly #db: Database;
  readonly #users: UserRepository;
  readonly #outside: OutsideShowResolver;

  constructor(db: Database, users: UserRepository, outside: OutsideShowResolver = noOutsideShows) {
    this.#db = db;
    this.#users = users;
    this.#outside = outside;
  }

  /**
   * The summary of importing `document` for `user`; writes only when `apply`. Series the
   * file names by outside ids and the catalog lacks are first brought in from the
   * provider (a preview does so too: the catalog is everyone's, and the counts must be
   * those of the import).
   */
  async run(
    user: AuthenticatedUser,
    document: ImportDocument,
    apply: boolean,
    now: Date,
  ): Promise<ImportSummary> {
    const clampedTimes = await clampFutureTimes(document, now);
    const unresolvedEpisodeMarks = await this.#placeEpisodeIdMarks(document);
    await this.#storeOutsideShows(document);
    const summary = await this.#db.transaction(() => this.#run(user, document, apply, now));
    return { ...summary, clampedTimes, unresolvedEpisodeMarks };
  }

  /**
   * Files the watches that name only an outside episode id under the series the provider
   * says the episode is of, by its TMDB id; answers how many it could not place.
   */
  async #placeEpisodeIdMarks(document: ImportDocument): Promise<number> {
    if (document.episodeIdMarks.length === 0) return 0;
    const ids = [...new Set(document.episodeIdMarks.map((mark) => mark.tvdbEpisodeId))];
    const found = await this.#outside.findEpisodesByTvdbIds(ids);
    const shows = new Map<string, ImportedShow>();
    let unresolved = 0;
    for (const [index, mark] of document.episodeIdMarks.entries()) {
      if (index > 0 && index % ROWS_PER_TURN === 0) await nextTurn();
      const episode = found.get(mark.tvdbEpisodeId);
      if (episode === undefined) {
        unresolved += 1;
        continue;
      }
      let show = shows.get(episode.tmdbShowId);
      if (show === undefined) {
        show = emptyImportedShow({
          publicId: null,
          title: `TMDB ${episode.tmdbShowId}`,
          originalTitle: null,
          year: null,
          tvdbId: null,
          imdbId: null,
          tmdbId: episode.tmdbShowId,
        });
        shows.set(episode.tmdbShowId, show);
        document.shows.push(show);
      }
      show.marks.push({ season: episode.season, episode: episode.episode, at: mark.at });
    }
    return unresolved;
  }

  /** Asks the provider, once for the whole file, for the series the catalog does not match. */
  async #storeOutsideShows(document: ImportDocument): Promise<void> {
    const matcher = await ShowMatcher.load(this.#db);
    const refs: OutsideIdRef[] = [];
    const seen = new Set<string>();
    for (const { ref } of document.shows) {
      if (ref.tvdbId === null && ref.imdbId === null && ref.tmdbId === null) continue;
      const id = `${ref.tvdbId}\u0000${ref.imdbId}\u0000${ref.tmdbId}`;
      if (seen.has(id) || matcher.match(ref) !== null) continue;
      seen.add(id);
      refs.push({ tvdbId: ref.tvdbId, imdbId: ref.imdbId, tmdbId: ref.tmdbId });
    }
    if (refs.length > 0) await this.#outside.storeByOutsideIds(refs);
  }

  async #run(
    user: AuthenticatedUser,
    document: ImportDocument,
    apply: boolean,
    now: Date,
  ): Promise<Omit<ImportSummary, 'clampedTimes' | 'unresolvedEpisodeMarks'>> {
    const uid = user.uid;
    const at = now.toISOString();
    const today = releaseDay(now);
    // What is new is decided from what is read below: the user's row stays locked until
    // the import commits, as every library write does, so that a mark or a status sent
    // meanwhile through another process waits instead of being overwritten or counted twice.
    await lockedForUpdate(
      this.#db.engine,
      this.#db.query.selectFrom('users').select('uid').where('uid', '=', uid),
    ).execute();
    const matcher = await ShowMatcher.load(this.#db);

    const matched = new Map<number, ImportedShow[]>();
    const unmatched = new Map<string, { title: string; year: number | null }>();
    for (const show of document.shows) {
      const id = matcher.match(show.ref);
      if (id === null) {
        const { title, year } = show.ref;
        unmatched.set(`${title}\u0000${year ?? ''}`, { title, year });
      } else matched.set(id, [...(matched.get(id) ?? []), show]);
    }

    const listed = await this.#listedEpisodes([...matched.keys()], today);
    const inLibrary = new Set(await this.#libraryOf(uid));
    const marked = new Set(await this.#marksOf(uid));
    const lastChange = await this.#markChangesOf(uid);
    const rated = new Set((await this.#ratedBy(uid)).map(targetKey));
    const reviewed = new Set((await this.#reviewedBy(uid)).map(targetKey));

    const marks: { episodeId: number; at: string }[] = [];
    const ratings: RatingWrite[] = [];
    const reviews: ReviewWrite[] = [];
    const entries: EntryWrite[] = [];
    let skippedMarks = 0;
    let rows = 0;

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
          rows += 1;
          if (rows % ROWS_PER_TURN === 0) await nextTurn();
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

    const follows = await this.#newFollows(uid, document);

    // A dry run counts what is new; an import counts what it wrote, the same
    // unless another import of the user's wrote some of it meanwhile.
    const counts = {
      libraryEntries: entries.length,
      episodeMarks: marks.length,
      ratings: ratings.length,
      reviews: reviews.length,
      follows: follows.length,
    };
    if (apply) {
      await ensureProfile(this.#users, user, now);
      entries.sort((a, b) => (a.changedAt < b.changedAt ? -1 : a.changedAt > b.changedAt ? 1 : 0));
      counts.libraryEntries = await this.#insertEntries(uid, entries);
      counts.episodeMarks = await this.#insertMarks(uid, marks);
      counts.ratings = await this.#insertRatings(uid, ratings);
      counts.reviews = await this.#insertReviews(uid, reviews);
      counts.follows = await insertAll(follows, (chunk) =>
        this.#db.query
          .insertInto('follows')
          .values(
            chunk.map((follow) => ({
              follower_uid: uid,
              followed_uid: follow.uid,
              created_at: follow.at ?? at,
            })),
          )
          .onConflict((oc) => oc.doNothing())
          .returning('followed_uid')
          .execute(),
      );
    }

    return {
      source: document.source,
      applied: apply,
      matched: matched.size,
      unmatched: [...unmatched.values()].slice(0, MAX_LISTED),
      unmatchedCount: unmatched.size,
      libraryEntries: counts.libraryEntries,
      episodeMarks: counts.episodeMarks,
      skippedEpisodeMarks: skippedMarks,
      ratings: counts.ratings,
      reviews: counts.reviews,
      follows: counts.follows,
      skippedFilms: document.skippedFilms,
      skippedFiles: document.skippedFiles.slice(0, MAX_LISTED),
      skippedFileCount: document.skippedFiles.length,
    };
  }

  /** Files the entries in this order, each as the user's latest change so far. */
  async #insertEntries(uid: string, entries: readonly EntryWrite[]): Promise<number> {
    const last = await this.#db.query
      .selectFrom('library_entries')
      .select((eb) => eb.fn.coalesce(eb.fn.max('change_seq'), eb.lit(0)).as('seq'))
      .where('uid', '=', uid)
      .executeTakeFirst();
    let seq = last?.seq ?? 0;
    return insertAll(entries, (chunk) =>
      this.#db.query
        .insertInto('library_entries')
        .values(
          chunk.map((entry) => ({
            uid,
            show_id: entry.showId,
            status: entry.status,
            added_at: entry.addedAt,
            started_at: entry.startedAt,
            changed_at: entry.changedAt,
            change_seq: (seq += 1),
          })),
        )
        .onConflict((oc) => oc.columns(['uid', 'show_id']).doNothing())
        .returning('show_id')
        .execute(),
    );
  }

  async #insertMarks(
    uid: string,
    marks: readonly { episodeId: number; at: string }[],
  ): Promise<number> {
    return insertAll(marks, async (chunk) => {
      const inserted = await this.#db.query
        .insertInto('watch_marks')
        .values(chunk.map((mark) => ({ uid, episode_id: mark.episodeId, watched_at: mark.at })))
        .onConflict((oc) => oc.columns(['uid', 'episode_id']).doNothing())
        .returning('episode_id')
        .execute();
      const written = new Set(inserted.map((row) => row.episode_id));
      const changes = chunk.filter((mark) => written.has(mark.episodeId));
      // Marks keep the time of their last change, so that a late edit made offline elsewhere
      // cannot undo an imported mark that is newer.
      if (changes.length > 0) {
        await this.#db.query
          .insertInto('watch_mark_changes')
          .values(changes.map((mark) => ({ uid, episode_id: mark.episodeId, changed_at: mark.at })))
          .onConflict((oc) =>
            oc.columns(['uid', 'episode_id']).doUpdateSet({
              changed_at: sql<string>`CASE WHEN excluded.changed_at > watch_mark_changes.changed_at
                THEN excluded.changed_at ELSE watch_mark_changes.changed_at END`,
            }),
          )
          .execute();
      }
      return inserted;
    });
  }

  async #insertRatings(uid: string, ratings: readonly RatingWrite[]): Promise<number> {
    const of = (kind: TargetKind) => ratings.filter((rating) => rating.kind === kind);
    const shows = await insertAll(of('show'), (chunk) =>
      this.#db.query
        .insertInto('show_ratings')
        .values(chunk.map((r) => ({ uid, show_id: r.targetId, rating: r.rating, rated_at: r.at })))
        .onConflict((oc) => oc.doNothing())
        .returning('show_id')
        .execute(),
    );
    const seasons = await insertAll(of('season'), (chunk) =>
      this.#db.query
        .insertInto('season_ratings')
        .values(
          chunk.map((r) => ({ uid, season_id: r.targetId, rating: r.rating, rated_at: r.at })),
        )
        .onConflict((oc) => oc.doNothing())
        .returning('season_id')
        .execute(),
    );
    const episodes = await insertAll(of('episode'), (chunk) =>
      this.#db.query
        .insertInto('episode_ratings')
        .values(
          chunk.map((r) => ({ uid, episode_id: r.targetId, rating: r.rating, rated_at: r.at })),
        )
        .onConflict((oc) => oc.doNothing())
        .returning('episode_id')
        .execute(),
    );
    return shows + seasons + episodes;
  }

  async #insertReviews(uid: string, reviews: readonly ReviewWrite[]): Promise<number> {
    return insertAll(reviews, (chunk) =>
      this.#db.query
        .insertInto('reviews')
        .values(
          chunk.map((review) => ({
            uid,
            show_id: review.kind === 'show' ? review.targetId : null,
            season_id: review.kind === 'season' ? review.targetId : null,
            episode_id: review.kind === 'episode' ? review.targetId : null,
            body: review.body,
            created_at: review.createdAt,
            updated_at: review.updatedAt,
          })),
        )
        // One review per user and target: the unique indexes tell what is there already.
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .execute(),
    );
  }

  async #libraryOf(uid: string): Promise<number[]> {
    const rows = await this.#db.query
      .selectFrom('library_entries')
      .select('show_id')
      .where('uid', '=', uid)
      .execute();
    return rows.map((row) => row.show_id);
  }

  async #marksOf(uid: string): Promise<number[]> {
    const rows = await this.#db.query
      .selectFrom('watch_marks')
      .select('episode_id')
      .where('uid', '=', uid)
      .execute();
    return rows.map((row) => row.episode_id);
  }

  async #markChangesOf(uid: string): Promise<Map<number, string>> {
    const rows = await this.#db.query
      .selectFrom('watch_mark_changes')
      .select(['episode_id', 'changed_at'])
      .where('uid', '=', uid)
      .execute();
    return new Map(rows.map((row) => [row.episode_id, row.changed_at]));
  }

  async #ratedBy(uid: string): Promise<TargetWrite[]> {
    const shows = await this.#db.query
      .selectFrom('show_ratings')
      .select('show_id')
      .where('uid', '=', uid)
      .execute();
    const seasons = await this.#db.query
      .selectFrom('season_ratings')
      .select('season_id')
      .where('uid', '=', uid)
      .execute();
    const episodes = await this.#db.query
      .selectFrom('episode_ratings')
      .select('episode_id')
      .where('uid', '=', uid)
      .execute();
    return [
      ...shows.map((row): TargetWrite => ({ kind: 'show', targetId: row.show_id })),
      ...seasons.map((row): TargetWrite => ({ kind: 'season', targetId: row.season_id })),
      ...episodes.map((row): TargetWrite => ({ kind: 'episode', targetId: row.episode_id })),
    ];
  }

  async #reviewedBy(uid: string): Promise<TargetWrite[]> {
    const rows = await this.#db.query
      .selectFrom('reviews')
      .select(['show_id', 'season_id', 'episode_id'])
      .where('uid', '=', uid)
      .execute();
    return rows.flatMap((row): TargetWrite[] => {
      if (row.show_id !== null) return [{ kind: 'show', targetId: row.show_id }];
      if (row.season_id !== null) return [{ kind: 'season', targetId: row.season_id }];
      return row.episode_id === null ? [] : [{ kind: 'episode', targetId: row.episode_id }];
    });
  }

  async #listedEpisodes(
    showIds: readonly number[],
    today: string,
  ): Promise<Map<number, ShowEpisodes>> {
    const shows = new Map<number, ShowEpisodes>(
      showIds.map((id) => [id, { episodes: new Map(), seasons: new Map(), released: [] }]),
    );
    // A few series at a time: better-sqlite3 reads a whole answer at once, on this thread.
    for (const chunk of inChunks(showIds, LISTING_CHUNK)) {
      await nextTurn();
      // A season listed under a series of its family has its episodes under its own id.
      const rows = await this.#db.query
        .selectFrom('seasons as s')
        .leftJoin('episodes as e', (join) =>
          join.on((eb) => eb('e.season_id', '=', eb.fn.coalesce('s.linked_season_id', 's.id'))),
        )
        .select((eb) => [
          's.show_id',
          's.number as season_number',
          eb.fn.coalesce('s.linked_season_id', 's.id').as('season_id'),
          'e.number as episode_number',
          'e.id as episode_id',
          'e.release_date',
        ])
        .where('s.show_id', 'in', chunk)
        .execute();
      for (const row of rows) this.#list(shows, row, today);
    }
    return shows;
  }

  /** Files one row of the series' seasons and episodes under its series. */
  #list(
    shows: Map<number, ShowEpisodes>,
    row: Omit<ListedEpisode, 'episode_number' | 'episode_id'> & {
      episode_number: number | null;
      episode_id: number | null;
    },
    today: string,
  ): void {
    const show = shows.get(row.show_id) as ShowEpisodes;
    show.seasons.set(row.season_number, row.season_id);
    if (row.episode_id === null || row.episode_number === null) return;
    const episode: ListedEpisode = {
      ...row,
      episode_id: row.episode_id,
      episode_number: row.episode_number,
    };
    show.episodes.set(key(row.season_number, row.episode_number), episode);
    if (row.season_number >= 1 && row.release_date !== null && row.release_date <= today) {
      show.released.push(row.episode_id);
    }
  }

  async #newFollows(
    uid: string,
    document: ImportDocument,
  ): Promise<{ uid: string; at: string | null }[]> {
    if (document.follows.length === 0) return [];
    const known = new Set<string>();
    const wanted = [...new Set(document.follows.map((follow) => follow.uid))];
    for (const chunk of inChunks(wanted, LOOKUP_CHUNK)) {
      const rows = await this.#db.query
        .selectFrom('users')
        .select('uid')
        .where('uid', 'in', chunk)
        .execute();
      for (const row of rows) known.add(row.uid);
    }
    const followed = await this.#db.query
      .selectFrom('follows')
      .select('followed_uid')
      .where('follower_uid', '=', uid)
      .execute();
    const following = new Set(followed.map((row) => row.followed_uid));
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
 * else "completed" once every released episode is watched; "dropped" for a
 * series the user put away (archived) before the end; "watching" when some
 * episodes are watched, or the file says it was watched without saying which;
 * and "planned" for a series only listed. Ratings and reviews alone file nothing.
 */
function entryStatus(
  sources: readonly ImportedShow[],
  show: ShowEpisodes,
  marked: ReadonlySet<number>,
  anyMarks: boolean,
): LibraryStatus | null {
  const given = sources.find((source) => source.status !== null)?.status;
  if (given !== undefined && given !== null) return given;
  const archived = sources.some((source) => source.archived);
  if (anyMarks) {
    const all = show.released.length > 0 && show.released.every((id) => marked.has(id));
    if (all) return 'completed';
    return archived ? 'dropped' : 'watching';
  }
  if (archived) return 'dropped';
  if (sources.some((source) => source.watched)) return 'watching';
  return sources.some((source) => source.listed) ? 'planned' : null;
}
