import { BehaviorSubject, Subject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { NewQueuedWatchMark, QueuedWatchMark } from '../models/queued-watch-mark';
import type { AppDatabase } from '../platform/sqlite/app-database';
import { debugLog } from '../utils/debug-log';
import { ApiException } from './api-exception';
import type { WatchEdit } from './episode-watch-edits';
import { valueEvent, type LiveEvent } from './live-event';

/** A queued mark the backend refused once it could be sent; its edit is rolled back. */
export interface WatchMarkRefusal {
  readonly mark: NewQueuedWatchMark;
  readonly error: unknown;
}

export interface WatchMarkQueueDeps {
  readonly database: AppDatabase;
  /** Sends one mark with the time it was made; fails with the backend client's error. */
  readonly send: (mark: NewQueuedWatchMark) => Promise<void>;
  /** Shows a restored mark until it is sent: a new pending edit of the service's store. */
  readonly begin: (uid: string, episodeIds: readonly number[], watched: boolean) => WatchEdit;
  /** Withdraws the edit of a refused mark, with the service's change notification. */
  readonly rollback: (edit: WatchEdit) => void;
  /** After a mark was accepted or marks were restored: open streams re-read. */
  readonly changed: () => void;
}

interface Entry {
  readonly mark: NewQueuedWatchMark;
  readonly edit: WatchEdit;
  /** The row's id once stored; null when the database could not take it (kept in memory). */
  readonly stored: Promise<number | null>;
}

/**
 * Sending the mark did not fail because of the mark: there was no answer (no connection,
 * time-out), or the session could not give a token yet (as at start-up). The mark waits.
 */
function isNotNow(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 0 || error.statusCode === 401);
}

/**
 * Watch marks that could not reach the backend, in the order they were made. Each is kept in
 * the local database, so a reload or a closed tab loses none, and stays shown through its
 * pending edit. `flush` sends them one by one, oldest first, stopping at the first that still
 * cannot get through; a mark the backend refuses is dropped and its edit rolled back.
 */
export class WatchMarkQueue {
  readonly #deps: WatchMarkQueueDeps;
  readonly #entries: Entry[] = [];
  /** Users whose stored marks have been read back (at most once per run). */
  readonly #restored = new Map<string, Promise<void>>();
  readonly #counts = new BehaviorSubject<ReadonlyMap<string, number>>(new Map());
  readonly #refusals = new Subject<WatchMarkRefusal>();
  #flushing: Promise<void> | null = null;
  #flushAgain: string | null = null;

  constructor(deps: WatchMarkQueueDeps) {
    this.#deps = deps;
  }

  /** Whether marks of the user wait: a new one must then wait behind them, to keep order. */
  hasQueued(uid: string): boolean {
    return this.#entries.some((entry) => entry.mark.uid === uid);
  }

  /** How many of the user's marks wait, now and on every change. */
  count(uid: string): Observable<LiveEvent<number>> {
    return this.#counts.pipe(
      map((counts) => counts.get(uid) ?? 0),
      distinctUntilChanged(),
      map((count) => valueEvent(count)),
    );
  }

  /** Every refusal of a queued mark, for the toast that tells the user. */
  get refusals(): Observable<WatchMarkRefusal> {
    return this.#refusals.asObservable();
  }

  /** Keeps a mark whose edit is already begun; it is sent by the next `flush`. */
  enqueue(mark: NewQueuedWatchMark, edit: WatchEdit): void {
    const stored = this.#deps.database.addQueuedWatchMark(mark).then(
      (row) => row.id,
      (error: unknown) => {
        debugLog('Не удалось сохранить отметку для отправки позже: ', error);
        return null;
      },
    );
    this.#entries.push({ mark, edit, stored });
    this.#publishCounts();
  }

  /**
   * Sends the user's waiting marks in order (reading back the stored ones first, once). One
   * flush runs at a time; a call while it runs makes it go round once more.
   */
  flush(uid: string): Promise<void> {
    if (this.#flushing !== null) {
      this.#flushAgain = uid;
      return this.#flushing;
    }
    this.#flushing = (async () => {
      try {
        let next: string | null = uid;
        while (next !== null) {
          this.#flushAgain = null;
          await this.#restore(next);
          await this.#drain(next);
          next = this.#flushAgain;
        }
      } finally {
        this.#flushing = null;
      }
    })();
    return this.#flushing;
  }

  /** Reads back the marks a previous run stored and shows them as pending edits. */
  #restore(uid: string): Promise<void> {
    let restoring = this.#restored.get(uid);
    if (restoring === undefined) {
      restoring = this.#readBack(uid);
      this.#restored.set(uid, restoring);
    }
    return restoring;
  }

  async #readBack(uid: string): Promise<void> {
    let rows: QueuedWatchMark[];
    try {
      const stored = await this.#deps.database.queuedWatchMarks(uid);
      // Marks queued in this run are in the table too; their ids tell them apart. Taken after
      // the read, so that a mark queued while it ran counts as well.
      const known = new Set(await Promise.all(this.#entries.map((entry) => entry.stored)));
      rows = stored.filter((row) => !known.has(row.id));
    } catch (error) {
      debugLog('Не удалось прочитать отметки, ждущие отправки: ', error);
      return;
    }
    if (rows.length === 0) return;
    const restored = rows.map((row): Entry => ({
      mark: row,
      edit: this.#deps.begin(uid, row.episodeIds, row.watched),
      stored: Promise.resolve(row.id),
    }));
    // They were made before anything queued in this run.
    this.#entries.unshift(...restored);
    this.#publishCounts();
    this.#deps.changed();
  }

  async #drain(uid: string): Promise<void> {
    for (;;) {
      const entry = this.#entries.find((candidate) => candidate.mark.uid === uid);
      if (entry === undefined) return;
      try {
        await this.#deps.send(entry.mark);
      } catch (error) {
        if (isNotNow(error)) return;
        await this.#forget(entry);
        this.#deps.rollback(entry.edit);
        this.#refusals.next({ mark: entry.mark, error });
        continue;
      }
      await this.#forget(entry);
      entry.edit.confirm();
      this.#deps.changed();
    }
  }

  async #forget(entry: Entry): Promise<void> {
    const index = this.#entries.indexOf(entry);
    if (index >= 0) this.#entries.splice(index, 1);
    this.#publishCounts();
    const id = await entry.stored;
    if (id === null) return;
    try {
      await this.#deps.database.deleteQueuedWatchMark(id);
    } catch (error) {
      debugLog('Не удалось удалить отправленную отметку из очереди: ', error);
    }
  }

  #publishCounts(): void {
    const counts = new Map<string, number>();
    for (const { mark } of this.#entries) counts.set(mark.uid, (counts.get(mark.uid) ?? 0) + 1);
    this.#counts.next(counts);
  }
}
