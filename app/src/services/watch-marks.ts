import { map, type Observable } from 'rxjs';
import type { NewQueuedWatchMark } from '../models/queued-watch-mark';
import type { NetworkStatus } from '../platform/network-status';
import type { AppDatabase } from '../platform/sqlite/app-database';
import { debugLog } from '../utils/debug-log';
import type { BackendApi } from './api-client';
import { ApiException } from './api-exception';
import type { EpisodeWatchEdits, WatchEdit } from './episode-watch-edits';
import { episodePath, seasonPath } from './library-paths';
import { valueEvent, type LiveEvent } from './live-event';
import type { ShowChanges } from './show-changes';
import { WatchMarkQueue, type WatchMarkRefusal } from './watch-mark-queue';

/** Where a watch mark is written: one episode, or a whole season when `episodeNumber` is null. */
export interface WatchMarkTarget {
  readonly showId: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number | null;
}

/** A watch mark reached the backend, or waits in the queue for a connection. */
export type WatchMarkOutcome = 'sent' | 'queued';

export interface WatchMarksDeps {
  readonly database: AppDatabase;
  readonly api: BackendApi;
  readonly now: () => Date;
  /** The pending marks every season-state read shows. */
  readonly watchEdits: EpisodeWatchEdits;
  readonly changes: ShowChanges;
  /** When the connection comes back, waiting watch marks are sent. */
  readonly network?: NetworkStatus | undefined;
  /** The signed-in user's uid on every change: their waiting watch marks are sent at once. */
  readonly signedInUid?: Observable<string | null> | undefined;
}

/**
 * Episode and season watch marks: the pending edits that show a mark before the backend has
 * it, the writes, and the queue of marks made without a connection (kept in the local
 * database and sent, oldest first, when the backend can be reached again).
 */
export class WatchMarks {
  readonly #api: BackendApi;
  readonly #now: () => Date;
  readonly #watchEdits: EpisodeWatchEdits;
  readonly #changes: ShowChanges;
  readonly #markQueue: WatchMarkQueue;
  /** The user whose waiting marks the `online` event sends: the one signed in, or last seen. */
  #queueUid: string | null = null;

  constructor(deps: WatchMarksDeps) {
    this.#api = deps.api;
    this.#now = deps.now;
    this.#watchEdits = deps.watchEdits;
    this.#changes = deps.changes;
    this.#markQueue = new WatchMarkQueue({
      database: deps.database,
      send: (mark) => this.#putWatchMark(mark),
      begin: (uid, ids, watched) => this.#watchEdits.begin(uid, ids, watched),
      rollback: (edit) => this.rollbackWatchEdit(edit),
      changed: () => this.#changes.notify(),
    });
    // Both live as long as the service, which is the whole run.
    deps.signedInUid?.subscribe((uid) => {
      this.#queueUid = uid;
      if (uid !== null) this.#flushMarks(uid);
    });
    deps.network?.onOnline(() => {
      if (this.#queueUid !== null) this.#flushMarks(this.#queueUid);
    });
  }

  /** Records a watch mark before it is sent, so every read shows it at once. */
  beginWatchEdit(uid: string, episodeIds: readonly number[], watched: boolean): WatchEdit {
    return this.#watchEdits.begin(uid, episodeIds, watched);
  }

  confirmWatchEdit(edit: WatchEdit): void {
    edit.confirm();
  }

  rollbackWatchEdit(edit: WatchEdit): void {
    this.#watchEdits.rollback(edit);
    this.#changes.notify();
  }

  async toggleEpisodeWatched(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    watched: boolean,
  ): Promise<void> {
    await this.#api.put(episodePath(showId, seasonNumber, episodeNumber), { watched });
    this.#changes.notify();
  }

  async toggleSeasonWatched(showId: string, seasonNumber: number, watched: boolean): Promise<void> {
    await this.#api.put(seasonPath(showId, seasonNumber), { watched });
    this.#changes.notify();
  }

  /**
   * Sends the mark of an edit begun with `beginWatchEdit`, with the time it is made, and
   * confirms the edit once the backend took it. When the backend cannot be reached (status
   * 0: no connection, time-out) the mark is queued in the local database instead and stays
   * shown: it is sent when the connection returns (the `online` event, the next start, the
   * next answer of the backend), oldest first, and rolled back then if the backend refuses
   * it (see `refusals`). While marks of the user wait, a new one waits behind them, so that
   * they arrive in the order made. A refusal now fails as before: the caller rolls the edit
   * back.
   */
  async sendWatchEdit(edit: WatchEdit, target: WatchMarkTarget): Promise<WatchMarkOutcome> {
    const [firstEntry] = edit.episodes.values();
    const mark: NewQueuedWatchMark = {
      uid: edit.uid,
      ...target,
      episodeIds: [...edit.episodes.keys()],
      watched: firstEntry?.watched ?? false,
      markedAt: this.#now().toISOString(),
    };
    this.#queueUid ??= edit.uid;
    if (this.#markQueue.hasQueued(edit.uid)) {
      this.#markQueue.enqueue(mark, edit);
      this.#flushMarks(edit.uid);
      return 'queued';
    }
    try {
      await this.#putWatchMark(mark);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 0) {
        this.#markQueue.enqueue(mark, edit);
        return 'queued';
      }
      throw error;
    }
    edit.confirm();
    this.#changes.notify();
    return 'sent';
  }

  /** How many of the user's watch marks wait for a connection. */
  queuedCount(uid: string): Observable<LiveEvent<number>> {
    return this.#markQueue.count(uid);
  }

  /** Queued marks the backend refused once they could be sent; each edit is rolled back. */
  refusals(): Observable<LiveEvent<WatchMarkRefusal>> {
    return this.#markQueue.refusals.pipe(map((refusal) => valueEvent(refusal)));
  }

  /** Sends the user's waiting marks now (for example when the app comes back to the front). */
  flushQueued(uid: string): Promise<void> {
    return this.#markQueue.flush(uid);
  }

  /** The backend answered a read for the user again: marks that waited for it can go now. */
  backendAnswered(uid: string): void {
    if (this.#markQueue.hasQueued(uid)) this.#flushMarks(uid);
  }

  #flushMarks(uid: string): void {
    this.#markQueue.flush(uid).catch((error: unknown) => {
      debugLog('Не удалось отправить отложенные отметки: ', error);
    });
  }

  async #putWatchMark(mark: NewQueuedWatchMark): Promise<void> {
    const path =
      mark.episodeNumber === null
        ? seasonPath(mark.showId, mark.seasonNumber)
        : episodePath(mark.showId, mark.seasonNumber, mark.episodeNumber);
    await this.#api.put(path, { watched: mark.watched, markedAt: mark.markedAt });
  }
}
