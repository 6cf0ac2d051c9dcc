import { AsyncLocalStorage } from 'node:async_hooks';
import type { Kysely, Transaction } from 'kysely';
import type { Tables } from './tables';

/** Which engine holds the data: the embedded file, or a PostgreSQL server shared by processes. */
export type Engine = 'sqlite' | 'postgres';

/**
 * The database every repository queries through. Work given to `transaction` runs in one
 * transaction, and every query made meanwhile by the code it calls, through any repository,
 * goes into that transaction: repositories ask `query` for the current executor instead of
 * being handed one, so a service can combine them without threading a handle through.
 */
export class Database {
  readonly engine: Engine;
  readonly #root: Kysely<Tables>;
  readonly #current = new AsyncLocalStorage<Transaction<Tables>>();

  constructor(engine: Engine, root: Kysely<Tables>) {
    this.engine = engine;
    this.#root = root;
  }

  /** Where queries go now: the transaction this call is inside, or the database itself. */
  get query(): Kysely<Tables> {
    return this.#current.getStore() ?? this.#root;
  }

  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it
   * rejects. Inside another transaction it simply joins it, so that a repository method
   * that needs a transaction of its own can still be part of a caller's.
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.#current.getStore() !== undefined) return work();
    return this.#root.transaction().execute((trx) => this.#current.run(trx, work));
  }

  async close(): Promise<void> {
    await this.#root.destroy();
  }
}
