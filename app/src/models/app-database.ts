/**
 * The app's local SQLite cache. Opening it does not touch the file: the connection is made
 * on first use, so a damaged or unavailable database surfaces on the first query, not at
 * start-up.
 */
export class AppDatabase {
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  async close(): Promise<void> {
    this.#closed = true;
  }
}
