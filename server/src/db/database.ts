import { AsyncLocalStorage } from 'node:async_hooks';
import { sql, type Kysely } from 'kysely';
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
  readonly #current = new AsyncLocalStorage<Kysely<Tables>>();
  readonly #execScript: ((script: string) => void) | null;
  readonly #connectionErrorListeners = new Set<(error: Error) => void>();
  /** The last check of the server and when it was made, or the check being made now. */
  #reachable: { at: number; answer: Promise<boolean> } | null = null;

  /**
   * `execScript` runs a script of several statements on the SQLite connection itself,
   * whose driver prepares one statement at a time; PostgreSQL takes scripts as queries.
   */
  constructor(engine: Engine, root: Kysely<Tables>, execScript?: (script: string) => void) {
    this.engine = engine;
    this.#root = root;
    this.#execScript = execScript ?? null;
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

  /**
   * Runs `work` in a transaction that no other process runs alongside: what it reads stays
   * as it read it until it commits (used to migrate the schema once when several processes
   * start together). SQLite takes the write lock at the start (BEGIN IMMEDIATE; processes
   * wait for each other through the busy timeout); PostgreSQL takes an advisory lock
   * named by `lock` and the current schema.
   */
  async exclusive<T>(lock: number, work: () => Promise<T>): Promise<T> {
    if (this.engine === 'postgres') {
      return this.transaction(async () => {
        // Keyed by the schema too: databases in other schemas of the server go on.
        await sql`SELECT pg_advisory_xact_lock(${lock}, hashtext(current_schema()))`.execute(
          this.query,
        );
        return work();
      });
    }
    return this.#root.connection().execute(async (connection) => {
      await sql`BEGIN IMMEDIATE`.execute(connection);
      try {
        const result = await this.#current.run(connection, work);
        await sql`COMMIT`.execute(connection);
        return result;
      } catch (error) {
        await sql`ROLLBACK`.execute(connection);
        throw error;
      }
    });
  }

  /** Runs a script of several statements (a schema step) where queries go now. */
  async runScript(script: string): Promise<void> {
    if (this.#execScript === null) {
      await sql.raw(script).execute(this.query);
      return;
    }
    this.#execScript(script);
  }

  /**
   * Whether the database answers now. SQLite is a file of this process and always does; a
   * PostgreSQL server is asked (`SELECT 1`, at most `REACHABLE_TIMEOUT_MS`), and the answer
   * is reused for a second, so that a monitor polling often does not become load.
   */
  async reachable(): Promise<boolean> {
    if (this.engine === 'sqlite') return true;
    const now = Date.now();
    if (this.#reachable !== null && now - this.#reachable.at < REACHABLE_KEPT_MS) {
      return this.#reachable.answer;
    }
    const answer = this.#askServer();
    this.#reachable = { at: now, answer };
    return answer;
  }

  async #askServer(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), REACHABLE_TIMEOUT_MS);
    });
    const asked = sql`SELECT 1`.execute(this.#root).then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Hears of connections that failed outside any query (an idle connection the server
   * ended, a restart, a fail-over). The failed connection is dropped and the next query
   * opens a new one; listeners only log it. Answers the way to stop listening.
   */
  onConnectionError(listener: (error: Error) => void): () => void {
    this.#connectionErrorListeners.add(listener);
    return () => this.#connectionErrorListeners.delete(listener);
  }

  /** For the engine's opener: a connection failed while no query was waiting on it. */
  reportConnectionError(error: Error): void {
    // The next check asks the server again instead of repeating an answer from before.
    this.#reachable = null;
    for (const listener of this.#connectionErrorListeners) listener(error);
  }

  async close(): Promise<void> {
    await this.#root.destroy();
  }
}

/** How long `reachable` waits for the server's answer. */
const REACHABLE_TIMEOUT_MS = 2_000;

/** How long one answer of `reachable` stands. */
const REACHABLE_KEPT_MS = 1_000;
