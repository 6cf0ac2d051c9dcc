import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../testing/free-port';
import { postgresBinDir, startPostgres } from '../../../scripts/lib/postgres.mjs';
import { stopAll } from '../../../scripts/lib/processes.mjs';
import { buildApp } from '../app';
import { CatalogRepository } from '../catalog/catalog-repository';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { messages } from '../messages';
import { stubTokenVerifier } from '../testing/stub-token-verifier';
import { TEST_POSTGRES_URL } from '../testing/test-database';
import { TEST_NOW } from '../testing/build-test-app';
import type { Database } from './database';
import { openDatabase } from './open-database';

// PostgreSQL restarting, or ending connections it considers idle, under a steady load of
// reads and writes. The pool lives in this very process: an 'error' event nobody handled
// would end the test run. The server is one of this test's own (it is stopped and started),
// made only in the PostgreSQL run of the suite.

const runs = TEST_POSTGRES_URL !== null && postgresBinDir() !== null;

/** Every wait of this test is bounded; the whole of it takes about 15 s. */
const ANSWER_WITHIN_MS = 8_000;
const BACK_WITHIN_MS = 20_000;
const WRITERS = 6;

interface Mark {
  token: string;
  uid: string;
  episodeId: number;
  path: string;
}

interface Outcome {
  status: number;
  detail: string | null;
  ms: number;
}

function pgCtl(args: readonly string[]): void {
  const bin = postgresBinDir();
  if (bin === null) throw new Error('PostgreSQL is not installed.');
  const command = join(bin, 'pg_ctl');
  if (userInfo().uid === 0) {
    execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' });
  } else {
    execFileSync(command, args, { stdio: 'pipe' });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.runIf(runs)('PostgreSQL going away', () => {
  let url = '';
  let port = 0;
  let dataDir = '';
  let db: Database;
  let app: FastifyInstance;
  let avatarDir = '';
  let marks: Mark[] = [];
  const logLines: string[] = [];

  beforeAll(async () => {
    port = await freePort();
    url = await startPostgres({ port });
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    dataDir = String((await admin.query('SHOW data_directory')).rows[0]?.data_directory);
    await admin.end();
    db = await openDatabase({ engine: 'postgres', url, poolSize: 8 });
    await seedDemoCatalog(new CatalogRepository(db), TEST_NOW);
    const released = await db.query
      .selectFrom('episodes')
      .innerJoin('seasons', 'seasons.id', 'episodes.season_id')
      .innerJoin('shows', 'shows.id', 'seasons.show_id')
      .select([
        'episodes.id as episodeId',
        'episodes.number as episode',
        'seasons.number as season',
        'shows.public_id as publicId',
      ])
      .where('episodes.release_date', '<=', TEST_NOW.toISOString().slice(0, 10))
      .where('seasons.number', '>=', 1)
      .orderBy('episodes.id')
      .limit(WRITERS * 120)
      .execute();
    marks = released.map((row, index) => {
      const writer = index % WRITERS;
      return {
        token: `token-${writer}`,
        uid: `writer-${writer}`,
        episodeId: row.episodeId,
        path: `/v1/me/shows/${row.publicId}/seasons/${row.season}/episodes/${row.episode}`,
      };
    });
    avatarDir = mkdtempSync(join(tmpdir(), 'quillora-outage-'));
    app = await buildApp({
      db,
      tokenVerifier: stubTokenVerifier(
        Object.fromEntries(
          Array.from({ length: WRITERS }, (_, writer) => [
            `token-${writer}`,
            { uid: `writer-${writer}`, email: null, name: `Зритель ${writer}` },
          ]),
        ),
      ),
      allowedOrigins: [],
      avatarDir,
      now: () => TEST_NOW,
      logger: { level: 'warn', stream: { write: (line) => void logLines.push(line) } },
    });
  }, 120_000);

  afterAll(async () => {
    await app?.close();
    await db?.close();
    await stopAll();
    if (avatarDir !== '') rmSync(avatarDir, { recursive: true, force: true });
  });

  async function call(method: 'GET' | 'PUT', path: string, token: string): Promise<Outcome> {
    const started = Date.now();
    const response = await app.inject({
      method,
      url: path,
      headers: { authorization: `Bearer ${token}` },
      ...(method === 'PUT' ? { payload: { watched: true } } : {}),
    });
    const body: unknown = response.body === '' ? null : response.json();
    const detail =
      typeof body === 'object' && body !== null && 'detail' in body ? String(body.detail) : null;
    return { status: response.statusCode, detail, ms: Date.now() - started };
  }

  async function health(): Promise<string> {
    const response = await app.inject({ method: 'GET', url: '/v1/health' });
    return String((response.json() as { database: string }).database);
  }

  async function waitForDatabase(state: 'ok' | 'unavailable'): Promise<void> {
    const deadline = Date.now() + BACK_WITHIN_MS;
    while ((await health()) !== state) {
      if (Date.now() > deadline) throw new Error(`/v1/health never said ${state}`);
      await sleep(200);
    }
  }

  it('answers 503 while it is away, 200 once it is back, and loses no acknowledged write', async () => {
    const acknowledged: Mark[] = [];
    const outcomes: Outcome[] = [];
    let stop = false;
    const queue = [...marks];
    // Writers mark episodes one after another; each mark answered 200 must be stored.
    const writer = async () => {
      while (!stop) {
        const mark = queue.shift();
        if (mark === undefined) return;
        const outcome = await call('PUT', mark.path, mark.token);
        outcomes.push(outcome);
        if (outcome.status === 200) acknowledged.push(mark);
        else queue.push(mark);
        await sleep(20);
      }
    };
    const reader = async () => {
      while (!stop) {
        outcomes.push(await call('GET', '/v1/users/writer-0/shows', 'token-0'));
        await sleep(20);
      }
    };
    const load = [...Array.from({ length: WRITERS }, writer), reader(), reader()];

    await sleep(500);
    expect(await health()).toBe('ok');

    // Every connection the pool holds is ended by the server, idle ones included.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid() AND datname = current_database()',
    );
    await admin.end();
    await sleep(1000);

    // The server goes down, stays away for a while, and comes back.
    const downAt = outcomes.length;
    pgCtl(['-D', dataDir, '-m', 'fast', '-w', 'stop']);
    await waitForDatabase('unavailable');
    await sleep(1500);
    const whileDown = await call('PUT', marks[0]?.path ?? '', 'token-0');
    pgCtl([
      '-D',
      dataDir,
      '-o',
      `-p ${port} -k ${dirname(dataDir)} -c listen_addresses=127.0.0.1 -c max_connections=300`,
      '-l',
      join(dirname(dataDir), 'log'),
      '-w',
      'start',
    ]);
    await waitForDatabase('ok');
    const upAt = outcomes.length;
    await sleep(1500);
    stop = true;
    await Promise.all(load);

    expect(whileDown).toMatchObject({ status: 503, detail: messages.databaseUnavailable });
    // Nothing hung: every answer came within the deadline, and every failure was the 503.
    expect(Math.max(...outcomes.map((outcome) => outcome.ms))).toBeLessThan(ANSWER_WITHIN_MS);
    const failures = outcomes.filter((outcome) => outcome.status !== 200);
    expect(failures.every((failure) => failure.status === 503)).toBe(true);
    expect(failures.every((failure) => failure.detail === messages.databaseUnavailable)).toBe(true);
    expect(outcomes.slice(downAt, upAt).some((outcome) => outcome.status === 503)).toBe(true);
    // Once back, requests succeed again.
    const after = outcomes.slice(upAt + WRITERS + 2);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((outcome) => outcome.status === 200)).toBe(true);
    expect(await call('GET', '/v1/users/writer-0/shows', 'token-0')).toMatchObject({
      status: 200,
    });

    const stored = await db.query.selectFrom('watch_marks').select(['uid', 'episode_id']).execute();
    const storedKeys = new Set(stored.map((row) => `${row.uid} ${row.episode_id}`));
    const lost = acknowledged.filter((mark) => !storedKeys.has(`${mark.uid} ${mark.episodeId}`));
    expect(acknowledged.length).toBeGreaterThan(20);
    expect(lost).toEqual([]);
    expect(await sql<{ one: number }>`SELECT 1 AS one`.execute(db.query)).toBeTruthy();
    expect(logLines.join('')).toContain('Database unavailable');
  }, 90_000);
});
