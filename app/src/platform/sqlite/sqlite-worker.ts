/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { initSqlite } from './init-sqlite';
import { SqlConnectionError } from './sql-connection-error';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite-worker-protocol';
import { SqliteStatementRunner } from './sqlite-statement-runner';

declare const self: DedicatedWorkerGlobalScope;

/**
 * The one owner of the app's SQLite file. The access-handle pool is exclusive to one context
 * per origin, so a Web Lock held for this worker's whole life tells a second tab to stay away
 * instead of failing half-way through opening the pool.
 */
const lockName = 'quillora-sqlite';
/**
 * After a reload the previous page's worker may still be shutting down; waiting this long for
 * its lock tells that apart from a second tab, which keeps the lock. In Chromium the lock is
 * normally free at once; the wait is a margin, spent in the background before the first query.
 * A page that gives up has no cache for its whole life, so the margin is generous: a busy
 * phone can take more than a second to end the old worker, and only a second tab waits it out.
 */
const lockWaitMs = 3_000;
/** How long a reload waits, at most, for the previous worker's access handles: 8 × 250 ms. */
const poolOpenAttempts = 8;
const poolRetryMs = 250;
/** Slots of the access-handle pool: files that can exist at once (see `open`). */
const poolCapacity = 12;

// Both start as soon as the page starts the worker, off the page's thread, so the first query
// does not wait for the wasm; the file itself is opened only when the page asks for it.
const sqlite = initSqlite();
sqlite.catch(() => undefined); // Reported by the first `open`.
let releaseLock: () => void = () => undefined;
const lockHeld = holdLock();

let pool: SAHPoolUtil | null = null;
let runner: SqliteStatementRunner | null = null;
/** Requests are answered strictly in the order they arrived, even while the file opens. */
let queue: Promise<void> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<SqliteWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    const response = await answer(request);
    try {
      self.postMessage(response);
    } catch (error) {
      self.postMessage({
        id: request.id,
        ok: false,
        failure: 'statement',
        message: messageOf(error),
      } satisfies SqliteWorkerResponse);
    }
  });
});

async function answer(request: SqliteWorkerRequest): Promise<SqliteWorkerResponse> {
  try {
    switch (request.op) {
      case 'open':
        await open(request.fileName);
        return { id: request.id, ok: true, rows: null };
      case 'run':
        openRunner().run(request.sql, request.params);
        return { id: request.id, ok: true, rows: null };
      case 'all':
        return { id: request.id, ok: true, rows: openRunner().all(request.sql, request.params) };
      case 'batch':
        openRunner().batch(request.statements);
        return { id: request.id, ok: true, rows: null };
      case 'close':
        close();
        return { id: request.id, ok: true, rows: null };
    }
  } catch (error) {
    if (error instanceof SqlConnectionError) {
      return { id: request.id, ok: false, failure: error.failure, message: error.message };
    }
    return { id: request.id, ok: false, failure: 'statement', message: messageOf(error) };
  }
}

async function open(fileName: string): Promise<void> {
  if (runner !== null) return;
  let sqlite3;
  try {
    sqlite3 = await sqlite;
  } catch (error) {
    throw new SqlConnectionError('unavailable', `SQLite could not start: ${messageOf(error)}`);
  }
  if (!(await lockHeld)) {
    throw new SqlConnectionError('open-elsewhere', 'The database is open in another tab');
  }
  try {
    pool = await installPool(sqlite3);
    // Every file SQLite opens takes a slot of the pool for as long as it exists: the database,
    // its rollback journal, and temporary files of larger statements. The library's six slots
    // were seen full under a busy run ("SAH pool is full" when a write made its journal), so
    // the pool keeps a margin; an existing pool only grows.
    await pool.reserveMinimumCapacity(poolCapacity);
    runner = new SqliteStatementRunner(new pool.OpfsSAHPoolDb(`/${fileName}`));
  } catch (error) {
    releaseLock();
    if (isHeldElsewhere(error)) {
      throw new SqlConnectionError(
        'open-elsewhere',
        `The database is open elsewhere: ${messageOf(error)}`,
      );
    }
    throw new SqlConnectionError(
      'unavailable',
      `The database could not be opened: ${messageOf(error)}`,
    );
  }
}

type Sqlite = Awaited<ReturnType<typeof initSqlite>>;
type PoolOptions = NonNullable<Parameters<Sqlite['installOpfsSAHPoolVfs']>[0]>;

/**
 * Opens the access-handle pool. With the lock held, a pool that is still "open elsewhere" is
 * the previous page's worker after a reload: the browser frees its access handles a moment
 * after it ends, later than its lock. So that case is tried again for a short while instead of
 * leaving this page without its cache.
 */
async function installPool(sqlite3: Sqlite): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Without preserveOnInitFailure a pool that fails to start deletes its files, and with
      // them every stored answer. A failed start is remembered by the library unless a new
      // attempt asks to start again.
      // The library reads `forceReinitIfPreviouslyFailed`, which its typings leave out.
      const options: PoolOptions & { forceReinitIfPreviouslyFailed: boolean } = {
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 1,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= poolOpenAttempts || !isHeldElsewhere(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, poolRetryMs));
    }
  }
}

function openRunner(): SqliteStatementRunner {
  if (runner === null) throw new SqlConnectionError('closed', 'The database is not open');
  return runner;
}

function close(): void {
  try {
    runner?.close();
    // The pool's access handles go before the lock, so whoever takes the lock next can open
    // them.
    pool?.pauseVfs();
  } finally {
    runner = null;
    pool = null;
    releaseLock();
  }
}

/** Resolves true once the lock is held (until `releaseLock`), false when it stays taken. */
function holdLock(): Promise<boolean> {
  // Without Web Locks the pool's own exclusivity is the only guard; opening it then fails
  // with NoModificationAllowedError in a second tab.
  if (navigator.locks === undefined) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve(true);
        return new Promise<void>((release) => {
          releaseLock = release;
        });
      })
      .catch(() => resolve(false));
  });
}

function isHeldElsewhere(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause.name === 'NoModificationAllowedError') return true;
    if (cause.message.includes('NoModificationAllowedError')) return true;
  }
  return false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
