/*
 * Checks the page's side of the worker messaging without a real worker or SQLite. A fake port
 * records what the connection posts, and the test plays the worker by firing the connection's own
 * listeners with an answer or a crash. Answers can therefore come in any order, or not at all.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteWorkerRequest, SqliteWorkerResponse } from './sqlite-worker-protocol';
import { SqliteWorkerConnection, type SqliteWorkerPort } from './sqlite-worker-connection';

/** Stands in for the worker: keeps the requests and answers when the test says so. */
class FakeWorker {
  readonly requests: SqliteWorkerRequest[] = [];
  terminated = false;
  /**
   * Holds one listener per event type, which suffices because the connection registers each type
   * once.
   */
  readonly #listeners = new Map<string, (event: unknown) => void>();

  port(): SqliteWorkerPort {
    return {
      postMessage: (message: SqliteWorkerRequest) => this.requests.push(message),
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        this.#listeners.set(type, listener);
      },
      terminate: () => {
        this.terminated = true;
      },
    } as unknown as SqliteWorkerPort;
  }

  answer(response: SqliteWorkerResponse): void {
    this.#listeners.get('message')?.({ data: response });
  }

  crash(message: string): void {
    // The connection calls `preventDefault` on error events, so the fake event has to carry it.
    this.#listeners.get('error')?.({ message, preventDefault: () => undefined });
  }
}

describe('SqliteWorkerConnection', () => {
  it('pairs each answer with its request by id', async () => {
    const worker = new FakeWorker();
    const connection = new SqliteWorkerConnection(worker.port());
    const first = connection.all('SELECT 1 AS n');
    const second = connection.all('SELECT 2 AS n');
    const [a, b] = worker.requests;

    // Answered in reverse: the requests have ids 1 and 2, and matching by arrival order would swap
    // the rows. Ids start at 1, so the fallback 0 would match no request.
    worker.answer({ id: b?.id ?? 0, ok: true, rows: [{ n: 2 }] });
    worker.answer({ id: a?.id ?? 0, ok: true, rows: [{ n: 1 }] });
    expect(await Promise.all([first, second])).toEqual([[{ n: 1 }], [{ n: 2 }]]);
    expect(worker.requests.map((request) => request.op)).toEqual(['all', 'all']);
  });

  it('makes a failed open final: the worker ends and every later call gets the same error', async () => {
    const worker = new FakeWorker();
    const connection = new SqliteWorkerConnection(worker.port());
    const open = connection.open('quillora.sqlite');
    worker.answer({
      id: worker.requests[0]?.id ?? 0,
      ok: false,
      failure: 'open-elsewhere',
      message: 'The database is open in another tab',
    });

    await expect(open).rejects.toMatchObject({ failure: 'open-elsewhere' });
    await expect(connection.run('DELETE FROM t')).rejects.toMatchObject({
      failure: 'open-elsewhere',
    });
    expect(worker.terminated).toBe(true);
    // Only the `open` was posted; the later `run` was rejected before reaching the worker.
    expect(worker.requests).toHaveLength(1);
  });

  it.each([
    ['the worker crashes', (worker: FakeWorker) => worker.crash('boom'), 'unavailable'],
    [
      'the connection is closed',
      (worker: FakeWorker, connection: SqliteWorkerConnection) => {
        // Not awaited, since `close` settles only after the answer below. The insert has id 1 and
        // stays unanswered, `close` has id 2; once that is answered, the connection rejects the
        // insert with `closed`.
        void connection.close();
        const close = worker.requests.find((request) => request.op === 'close');
        worker.answer({ id: close?.id ?? 0, ok: true, rows: null });
      },
      'closed',
    ],
  ] as const)('rejects pending and later calls when %s', async (_, end, failure) => {
    const worker = new FakeWorker();
    const connection = new SqliteWorkerConnection(worker.port());
    const pending = connection.run('INSERT INTO t VALUES (1)');
    end(worker, connection);

    await expect(pending).rejects.toMatchObject({ failure });
    await expect(connection.all('SELECT 1')).rejects.toMatchObject({ failure });
    expect(worker.terminated).toBe(true);
  });
});
