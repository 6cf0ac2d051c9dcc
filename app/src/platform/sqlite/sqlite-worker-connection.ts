import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from './sql-connection';
import { SqlConnectionError } from './sql-connection-error';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite-worker-protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<SqliteWorkerRequest>;

interface Pending {
  readonly resolve: (rows: SqlRow[] | null) => void;
  readonly reject: (error: SqlConnectionError) => void;
}

/** The part of a `Worker` the connection uses. */
export type SqliteWorkerPort = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

const noWorker: SqliteWorkerPort = {
  postMessage: () => undefined,
  addEventListener: () => undefined,
  terminate: () => undefined,
};

/**
 * The page's side of the SQLite worker: every call is one message, answered in order. The
 * worker loads SQLite as soon as it starts; the file is opened only by `open`.
 */
export class SqliteWorkerConnection implements SqlConnection {
  readonly #worker: SqliteWorkerPort;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  /** Set for good once the worker cannot answer any more. */
  #failure: SqlConnectionError | null = null;

  constructor(worker: SqliteWorkerPort) {
    this.#worker = worker;
    worker.addEventListener('message', (event: MessageEvent<SqliteWorkerResponse>) => {
      this.#settle(event.data);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      // A worker script that cannot load leaves the app without its cache, not broken.
      event.preventDefault();
      this.#fail(
        new SqlConnectionError('unavailable', `The SQLite worker failed: ${event.message}`),
      );
    });
    worker.addEventListener('messageerror', () => {
      this.#fail(
        new SqlConnectionError('unavailable', 'The SQLite worker sent an unreadable answer'),
      );
    });
  }

  /**
   * Starts the worker; it begins loading SQLite at once, on its own thread. A browser that
   * cannot start it gets a connection whose every call rejects, so start-up goes on.
   */
  static start(): SqliteWorkerConnection {
    try {
      const worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), {
        type: 'module',
        name: 'quillora-sqlite',
      });
      return new SqliteWorkerConnection(worker);
    } catch (error) {
      const connection = new SqliteWorkerConnection(noWorker);
      connection.#fail(
        new SqlConnectionError(
          'unavailable',
          `The SQLite worker could not start: ${String(error)}`,
        ),
      );
      return connection;
    }
  }

  /**
   * Opens the file; rejects with `open-elsewhere` while another tab holds it. A failed open is
   * final: the worker ends and every later call rejects with the same error.
   */
  async open(fileName: string): Promise<SqlConnection> {
    try {
      await this.#send({ op: 'open', fileName });
    } catch (error) {
      if (error instanceof SqlConnectionError) this.#fail(error);
      throw error;
    }
    return this;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.#send({ op: 'run', sql, params });
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.#send({ op: 'all', sql, params })) ?? [];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.#send({ op: 'batch', statements });
  }

  /** Closes the file, releases the worker's lock and ends the worker. */
  async close(): Promise<void> {
    if (this.#failure !== null) return;
    try {
      await this.#send({ op: 'close' });
    } finally {
      this.#fail(new SqlConnectionError('closed', 'The database connection is closed'));
    }
  }

  #send(request: Request): Promise<SqlRow[] | null> {
    if (this.#failure !== null) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      try {
        this.#worker.postMessage({ ...request, id } satisfies SqliteWorkerRequest);
      } catch (error) {
        // A value that cannot be copied to the worker never reaches it.
        reject(new SqlConnectionError('statement', String(error)));
        return;
      }
      this.#pending.set(id, { resolve, reject });
    });
  }

  #settle(response: SqliteWorkerResponse): void {
    const pending = this.#pending.get(response.id);
    if (pending === undefined) return;
    this.#pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.rows);
    } else {
      pending.reject(new SqlConnectionError(response.failure, response.message));
    }
  }

  #fail(failure: SqlConnectionError): void {
    if (this.#failure !== null) return;
    this.#failure = failure;
    this.#worker.terminate();
    for (const pending of this.#pending.values()) pending.reject(failure);
    this.#pending.clear();
  }
}
