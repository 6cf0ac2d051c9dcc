/**
 * What one action set for one episode, as it can be inspected from outside the store. The
 * entries of one episode form a chain, newest first, through `previous`.
 */
export interface WatchEditEntry {
  /** The action the entry belongs to. */
  readonly edit: WatchEdit;
  /** The value the action sets. */
  readonly watched: boolean;
  /** The entry that was newest for the same user and episode when this one was created. */
  readonly previous: WatchEditEntry | null;
  /** A read that began after confirmation has seen the backend report `watched`. */
  readonly settled: boolean;
}

class EpisodeEdit implements WatchEditEntry {
  readonly edit: WatchEdit;
  readonly watched: boolean;
  readonly previous: EpisodeEdit | null;
  settled = false;

  constructor(edit: WatchEdit, watched: boolean, previous: EpisodeEdit | null) {
    this.edit = edit;
    this.watched = watched;
    this.previous = previous;
  }
}

// Only the store may withdraw an action: a rolled-back action must never stay the newest
// entry of an episode, and only `rollback` moves the chains back when it marks one.
let markRolledBack: (edit: WatchEdit) => void;

/**
 * One user action: one episode, or every episode of a season, marked watched or unwatched.
 * Created by `EpisodeWatchEdits.begin`. The caller reports the backend's acceptance with
 * `confirm()` and a refusal with `EpisodeWatchEdits.rollback`.
 */
export class WatchEdit {
  readonly uid: string;
  /** The entries this action created, by episode id. */
  readonly episodes: ReadonlyMap<number, WatchEditEntry>;
  #confirmed = false;
  #rolledBack = false;

  static {
    markRolledBack = (edit) => {
      edit.#rolledBack = true;
    };
  }

  /** The store fills `episodes` after creating the action, since the entries refer to it. */
  constructor(uid: string, episodes: ReadonlyMap<number, WatchEditEntry>) {
    this.uid = uid;
    this.episodes = episodes;
  }

  /** The backend accepted the write. */
  get confirmed(): boolean {
    return this.#confirmed;
  }

  /** The write failed and the action was withdrawn. */
  get rolledBack(): boolean {
    return this.#rolledBack;
  }

  /**
   * Records that the backend accepted the write: reads that begin from now on may settle the
   * action's entries. There is no way back; a later refusal is a new action's rollback.
   */
  confirm(): void {
    this.#confirmed = true;
  }
}

/** One season-state fetch in flight. Created by `EpisodeWatchEdits.beginRead`. */
export class WatchStateRead {
  readonly uid: string;
  /**
   * For each of the user's episodes, the newest entry at the moment the read began, when that
   * entry's action was already confirmed.
   */
  readonly snapshot: ReadonlyMap<number, WatchEditEntry>;

  constructor(uid: string, snapshot: ReadonlyMap<number, WatchEditEntry>) {
    this.uid = uid;
    this.snapshot = snapshot;
  }
}

/**
 * The watch marks that have been sent, or are being sent, laid over every season state read
 * from the backend so that a mark shows at once and survives polling. A mark is forgotten
 * only when a read that began after the backend accepted it has seen the backend report the
 * same value, and no older read of that user is still in flight: such a read may have left
 * the backend before the write and would bring the old value back.
 *
 * Entries are compared by identity, never by value: two actions setting the same value are
 * still different actions. Everything is in memory and synchronous.
 */
export class EpisodeWatchEdits {
  /** The newest entry per user and episode; older ones hang off it through `previous`. */
  readonly #edits = new Map<string, Map<number, EpisodeEdit>>();
  readonly #reads = new Set<WatchStateRead>();

  /**
   * Starts an action that sets `watched` for every id, in the given order, on top of what
   * each episode had. An id given twice ends with the second entry as the newest.
   */
  begin(uid: string, ids: readonly number[], watched: boolean): WatchEdit {
    const episodes = new Map<number, EpisodeEdit>();
    const edit = new WatchEdit(uid, episodes);
    let userEdits = this.#edits.get(uid);
    if (userEdits === undefined) {
      userEdits = new Map();
      this.#edits.set(uid, userEdits);
    }
    for (const id of ids) {
      const entry = new EpisodeEdit(edit, watched, userEdits.get(id) ?? null);
      episodes.set(id, entry);
      userEdits.set(id, entry);
    }
    if (userEdits.size === 0) this.#edits.delete(uid);
    return edit;
  }

  /** The value of the newest entry, confirmed or not (the optimistic value); null for none. */
  value(uid: string, id: number): boolean | null {
    return this.#edits.get(uid)?.get(id)?.watched ?? null;
  }

  /**
   * The value of the newest entry whose action is confirmed and not rolled back; null for
   * none. This is what the backend is known to hold, pending actions aside.
   */
  confirmedValue(uid: string, id: number): boolean | null {
    for (let entry = this.#edits.get(uid)?.get(id) ?? null; entry; entry = entry.previous) {
      if (entry.edit.confirmed && !entry.edit.rolledBack) return entry.watched;
    }
    return null;
  }

  /**
   * Withdraws an action. Each episode where it is the newest entry falls back to the newest
   * earlier entry that is not withdrawn, or to no entry. Where a later action lies on top,
   * nothing visible changes now: the entry stays in the chain and is skipped when the later
   * action is withdrawn too.
   */
  rollback(edit: WatchEdit): void {
    markRolledBack(edit);
    const userEdits = this.#edits.get(edit.uid);
    if (userEdits !== undefined) {
      for (const [id, entry] of edit.episodes) {
        const newest = userEdits.get(id);
        if (newest === undefined || newest !== entry) continue;
        let restored = newest.previous;
        while (restored !== null && restored.edit.rolledBack) restored = restored.previous;
        if (restored === null) {
          userEdits.delete(id);
        } else {
          userEdits.set(id, restored);
        }
      }
      if (userEdits.size === 0) this.#edits.delete(edit.uid);
    }
    this.#prune();
  }

  /**
   * Opens a read of the user's season states. Only confirmed entries go into its snapshot:
   * an unconfirmed write may not have reached the backend before this read does.
   */
  beginRead(uid: string): WatchStateRead {
    const snapshot = new Map<number, EpisodeEdit>();
    for (const [id, entry] of this.#edits.get(uid) ?? []) {
      if (entry.edit.confirmed) snapshot.set(id, entry);
    }
    const read = new WatchStateRead(uid, snapshot);
    this.#reads.add(read);
    return read;
  }

  /**
   * Closes a read with the watched flags the backend reported, by episode id (possibly only
   * some: a failed read reports what it got). A snapshotted entry that is still the newest
   * and whose value the backend reported is settled.
   */
  finishRead(read: WatchStateRead, observed: ReadonlyMap<number, boolean>): void {
    const userEdits = this.#edits.get(read.uid);
    for (const [id, entry] of read.snapshot) {
      const newest = userEdits?.get(id);
      if (newest !== undefined && newest === entry && observed.get(id) === entry.watched) {
        newest.settled = true;
      }
    }
    this.#reads.delete(read);
    this.#prune();
  }

  /**
   * Forgets every episode whose newest entry is settled and held by the snapshot of every
   * read of that user still in flight. A read lacking the entry began before it was confirmed
   * (or existed), so its answer may still carry the old value. Forgetting an episode drops
   * its whole chain.
   */
  #prune(): void {
    for (const [uid, userEdits] of this.#edits) {
      const reads = [...this.#reads].filter((read) => read.uid === uid);
      for (const [id, entry] of userEdits) {
        if (entry.settled && reads.every((read) => read.snapshot.get(id) === entry)) {
          userEdits.delete(id);
        }
      }
      if (userEdits.size === 0) this.#edits.delete(uid);
    }
  }
}
