/** Imports run at once by one process, unless the app is built with another number. */
export const DEFAULT_IMPORTS_AT_ONCE = 2;

export type ImportEntry = 'entered' | 'user-busy' | 'server-busy';

/**
 * Who may import now. An import holds a worker thread and up to a gigabyte while its file
 * is read, and the user's row while it is written: one user runs one import at a time (a
 * second is refused, not queued, so that a repeated tap does not import twice), and the
 * process a few at a time.
 */
export class ImportGate {
  readonly #running = new Set<string>();
  readonly #limit: number;

  constructor(limit = DEFAULT_IMPORTS_AT_ONCE) {
    this.#limit = limit;
  }

  enter(uid: string): ImportEntry {
    if (this.#running.has(uid)) return 'user-busy';
    if (this.#running.size >= this.#limit) return 'server-busy';
    this.#running.add(uid);
    return 'entered';
  }

  leave(uid: string): void {
    this.#running.delete(uid);
  }
}
