import type { AuthenticatedUser } from '../auth/token-verifier';
import type { ShowDocument } from '../catalog/show-document';
import type { ActivityRepository } from '../feed/activity-repository';
import type { ActivityType } from '../feed/activity-type';
import type { RatingRepository } from '../ratings/rating-repository';
import { ensureProfile } from '../users/ensure-profile';
import type { UserRepository } from '../users/user-repository';
import type { LibraryEntryRow } from './library-entry-row';
import { libraryProgress } from './library-progress';
import type { LibraryRepository } from './library-repository';
import type { UserShowState } from './user-state-json';
import type { LibraryStatus } from './library-status';
import type { WatchMarkRepository } from './watch-mark-repository';

export interface LibraryServiceDeps {
  users: UserRepository;
  library: LibraryRepository;
  watchMarks: WatchMarkRepository;
  ratings: RatingRepository;
  /** Where the feed's filing, starting and finishing events go. */
  activities: ActivityRepository;
  /** Runs `work` in one database transaction. */
  transaction: <T>(work: () => Promise<T>) => Promise<T>;
}

/** A user's library and watch marks: the rules that span more than one table. */
export class LibraryService {
  private readonly deps: LibraryServiceDeps;

  constructor(deps: LibraryServiceDeps) {
    this.deps = deps;
  }

  /** The user's library entries, most recently changed first. */
  async entries(uid: string): Promise<LibraryEntryRow[]> {
    return this.deps.library.list(uid);
  }

  /** The user's state of a series on `today` (an ISO date). */
  async stateOf(uid: string, document: ShowDocument, today: string): Promise<UserShowState> {
    const { library, watchMarks, ratings } = this.deps;
    const showId = document.show.id;
    const [entry, watched, userRating] = await Promise.all([
      library.find(uid, showId),
      watchMarks.watchedInShow(uid, showId),
      ratings.userShowRating(uid, showId),
    ]);
    return { entry, progress: libraryProgress(document.seasons, watched, today), userRating };
  }

  /**
   * stateOf for each of the documents, in their order, with three queries
   * for the whole list instead of three per series.
   */
  async statesOf(
    uid: string,
    documents: readonly ShowDocument[],
    today: string,
  ): Promise<UserShowState[]> {
    const { library, watchMarks, ratings } = this.deps;
    const showIds = documents.map((document) => document.show.id);
    const episodeIds = documents.flatMap((document) =>
      document.seasons.flatMap((season) => season.episodes.map(({ episode }) => episode.id)),
    );
    const [entries, userRatings, watched] = await Promise.all([
      library.findAmong(uid, showIds),
      ratings.userShowRatingsAmong(uid, showIds),
      watchMarks.watchedAmong(uid, episodeIds),
    ]);
    return documents.map((document) => ({
      entry: entries.get(document.show.id) ?? null,
      progress: libraryProgress(document.seasons, watched, today),
      userRating: userRatings.get(document.show.id) ?? null,
    }));
  }

  /** Files the series as planned unless it is in the library already; says whether it filed it. */
  async add(user: AuthenticatedUser, showId: number, now: Date): Promise<boolean> {
    return this.deps.transaction(async () => {
      await this.#holdProfile(user, now);
      const at = now.toISOString();
      const added =
        (await this.deps.library.addIfAbsent({ uid: user.uid, showId, status: 'planned', at })) !==
        null;
      if (added) {
        await this.deps.activities.record({ uid: user.uid, type: 'addedMovie', showId, at });
      }
      return added;
    });
  }

  /**
   * Sets the status, filing the series first when it is not in the library.
   * "completed" also marks every episode out by `today` of the regular
   * seasons watched (specials stay as they are): finishing a series means
   * having seen it, and the progress counts should say so.
   */
  async setStatus(
    user: AuthenticatedUser,
    document: ShowDocument,
    status: LibraryStatus,
    now: Date,
    today: string,
  ): Promise<LibraryEntryRow> {
    return this.deps.transaction(async () => {
      await this.#holdProfile(user, now);
      const at = now.toISOString();
      if (status === 'completed') {
        const released = document.seasons
          .filter(({ season }) => season.number >= 1)
          .flatMap(({ episodes }) => episodes)
          .filter(({ episode }) => episode.release_date !== null && episode.release_date <= today)
          .map(({ episode }) => episode.id);
        await this.deps.watchMarks.mark(user.uid, released, at);
      }
      const showId = document.show.id;
      const before = await this.deps.library.find(user.uid, showId);
      const entry = await this.deps.library.setStatus({ uid: user.uid, showId, status, at });
      const type = statusEvent(before, entry);
      if (type !== null) await this.deps.activities.record({ uid: user.uid, type, showId, at });
      return entry;
    });
  }

  /**
   * Marks episodes of the series watched, as the user did at `markedAt` (now when omitted).
   * An episode whose mark changed later than that stays as it is: a mark sent late, made
   * offline, must not undo a newer change made elsewhere. Watching something means watching
   * the series: one not in the library is filed as "watching", and a planned one becomes
   * "watching"; other statuses (paused, dropped, completed) are the user's word and stay.
   * Marking nothing changes nothing.
   */
  async markWatched(
    user: AuthenticatedUser,
    showId: number,
    episodeIds: readonly number[],
    now: Date,
    markedAt: Date = now,
  ): Promise<void> {
    if (episodeIds.length === 0) return;
    await this.deps.transaction(async () => {
      const changedAt = markedAt.toISOString();
      const applied = await this.#notChangedSince(user, episodeIds, changedAt, now);
      if (applied.length === 0) return;
      const at = now.toISOString();
      await this.deps.watchMarks.mark(user.uid, applied, changedAt);
      const entry = await this.deps.library.find(user.uid, showId);
      if (entry === null || entry.status === 'planned') {
        const started = await this.deps.library.setStatus({
          uid: user.uid,
          showId,
          status: 'watching',
          at,
        });
        const type = statusEvent(entry, started);
        if (type !== null) await this.deps.activities.record({ uid: user.uid, type, showId, at });
      }
    });
  }

  /**
   * Takes watch marks back, as the user did at `markedAt` (now when omitted), under the same
   * newest-change rule as marking; the library entry stays as it is.
   */
  async unmarkWatched(
    user: AuthenticatedUser,
    episodeIds: readonly number[],
    now: Date,
    markedAt: Date = now,
  ): Promise<void> {
    if (episodeIds.length === 0) return;
    await this.deps.transaction(async () => {
      const changedAt = markedAt.toISOString();
      const applied = await this.#notChangedSince(user, episodeIds, changedAt, now);
      if (applied.length === 0) return;
      await this.deps.watchMarks.unmark(user.uid, applied, changedAt);
    });
  }

  /**
   * The episodes whose mark was not changed after `changedAt`: a later change wins. Read
   * under the owner's lock (see #holdProfile), so that the answer still holds when the
   * caller writes. The change is remembered per user, so the profile is made first when
   * the user has none (then no change of theirs is recorded, and every episode applies).
   */
  async #notChangedSince(
    user: AuthenticatedUser,
    episodeIds: readonly number[],
    changedAt: string,
    now: Date,
  ): Promise<number[]> {
    await this.#holdProfile(user, now);
    const newer = await this.deps.watchMarks.changedAfter(user.uid, episodeIds, changedAt);
    return episodeIds.filter((id) => !newer.has(id));
  }

  /** Ids of the series' episodes the user has watched. */
  async watchedIn(uid: string, showId: number): Promise<Set<number>> {
    return this.deps.watchMarks.watchedInShow(uid, showId);
  }

  /** Takes the series out of the library; watch marks and ratings stay for a later return. */
  async remove(uid: string, showId: number): Promise<void> {
    await this.deps.library.remove(uid, showId);
  }

  /**
   * Makes sure the user has a profile and locks it for the rest of the transaction. Every
   * write here reads first (the entry before a status change, the newest change of a
   * mark); another server process writing for the same user at the same moment waits on
   * the lock, so it reads what this transaction wrote instead of deciding from the same
   * old state. A profile is made only when there is none, as ensureProfile would leave an
   * existing one as it is.
   */
  async #holdProfile(user: AuthenticatedUser, now: Date): Promise<void> {
    if (await this.deps.library.lockOwner(user.uid)) return;
    await ensureProfile(this.deps.users, user, now);
    await this.deps.library.lockOwner(user.uid);
  }
}

/**
 * The feed event of a status change, if it makes one: filing a series, the
 * first start of watching it, and finishing it. Pausing, dropping and going
 * back to "planned" are the user's own bookkeeping.
 */
function statusEvent(before: LibraryEntryRow | null, after: LibraryEntryRow): ActivityType | null {
  if (before !== null && before.status === after.status) return null;
  if (after.status === 'completed') return 'watchedMovie';
  if (after.status === 'watching' && before?.started_at == null) return 'startedWatching';
  return before === null ? 'addedMovie' : null;
}
