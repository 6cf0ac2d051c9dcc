/*
 * Spawns the server twice as child processes, then checks over plain HTTP that what is written
 * through one is read back through the other. The setup creates a throwaway PostgreSQL schema, a
 * fake catalog server, both backends and four accounts, which the tests share through module
 * variables. The tests run in order on the same data, so marks and library entries made by earlier
 * ones are still there in later ones. A typical test reads through the second backend to fill
 * whatever it caches, writes through the first, and reads the second again. Row counts are taken
 * from the database directly.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../testing/free-port';
import { startFakeTmdb, type FakeTmdb } from '../testing/fake-tmdb/fake-tmdb-server';
import { administerTestPostgres, TEST_POSTGRES_URL } from '../testing/test-database';

// Two real server processes on one PostgreSQL database, as a deployment behind a load
// balancer runs them: whatever one writes, the other must answer at once, however much
// each keeps cached. Tokens come from the Auth emulator the test runner starts.

const serverDir = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Sign-up and both backends use this same emulator host, so the tokens issued here are ones the
 * backends can verify.
 */
const emulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const projectId = process.env['QUILLORA_FIREBASE_PROJECT_ID'] ?? 'demo-quillora';

/**
 * A running child together with the address it listens on. `output` is a function because the text
 * keeps growing after the object is returned; a plain string would freeze it at its first value.
 */
interface Backend {
  url: string;
  child: ChildProcess;
  output: () => string;
}

/**
 * The uid goes into `/users/...` paths, the token into the Authorization header.
 */
interface Account {
  uid: string;
  token: string;
}

type Json = Record<string, unknown>;

/**
 * Six random bytes give twelve lowercase hex digits after `two_`, so the name needs no quoting in
 * SQL and parallel runs on one database do not collide.
 */
const schema = `two_${randomBytes(6).toString('hex')}`;
const scratch = mkdtempSync(join(tmpdir(), 'quillora-two-'));
/**
 * Order matters: `one()` takes the first entry and `other()` the second.
 */
let backends: Backend[] = [];
const accounts: Account[] = [];
// Both fill their catalog from one fake TMDB server.
let tmdb: FakeTmdb | null = null;

/**
 * Starts a server process and returns without waiting for it to listen; `waitUntilUp` does the
 * waiting. The fake catalog server must be running already, because its addresses are read into
 * the child's environment here.
 */
async function startBackend(name: string): Promise<Backend> {
  const database = new URL(TEST_POSTGRES_URL ?? '');
  // Every connection the child opens gets this search path, so its unqualified table names resolve
  // inside the test's own schema.
  database.searchParams.set('options', `-c search_path=${schema}`);
  const port = await freePort();
  let output = '';
  // The child gets just the variables listed in `env`, not the parent's whole environment, so
  // settings on the developer's machine do not leak in.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env['PATH'] ?? '',
      QUILLORA_DATABASE_URL: database.href,
      QUILLORA_DATABASE_POOL_SIZE: '8',
      QUILLORA_SERVER_PORT: String(port),
      QUILLORA_AVATAR_DIR: join(scratch, name),
      QUILLORA_LOG_LEVEL: 'warn',
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost ?? '',
      QUILLORA_FIREBASE_PROJECT_ID: projectId,
      QUILLORA_TMDB_TOKEN: 'fake-tmdb-token-for-tests',
      QUILLORA_TMDB_API_URL: tmdb?.apiUrl ?? '',
      QUILLORA_TMDB_IMAGE_URL: tmdb?.imageUrl ?? '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from blocking on a full pipe and preserves its log for the
  // error messages of `waitUntilUp`.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { url: `http://127.0.0.1:${port}`, child, output: () => output };
}

/**
 * Polls the health route until it answers 200. The 90-second limit is shorter than the setup
 * hook's 120 seconds, so a slow start fails here with the child's output rather than as a bare
 * hook timeout.
 */
async function waitUntilUp(backend: Backend): Promise<void> {
  const deadline = Date.now() + 90_000;
  for (;;) {
    // A child that has exited will never answer, so its exit code and output are reported at once
    // instead of after the deadline.
    if (backend.child.exitCode !== null) {
      throw new Error(`A backend exited with ${backend.child.exitCode}:\n${backend.output()}`);
    }
    // A refused connection is normal while the child is still starting; it becomes null and leads
    // to another try.
    const answer = await fetch(`${backend.url}/v1/health`).catch(() => null);
    if (answer?.status === 200) return;
    if (Date.now() > deadline) throw new Error(`A backend did not start:\n${backend.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Registers a user with the emulator and returns its uid and ID token. The schema name in the
 * e-mail keeps addresses unique across runs that share one emulator.
 */
async function signUp(index: number): Promise<Account> {
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `two-${schema}-${index}@example.com`,
        password: 'emulator-only-password',
        displayName: `Зритель ${index}`,
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}

/**
 * Sends one request under `/v1` and returns the status without judging it, so a test can inspect
 * several answers itself. `read` and `write` add the check for success.
 */
async function call(
  backend: Backend,
  account: Account,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${backend.url}/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account.token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  // An empty body becomes null, since `JSON.parse` throws on an empty string.
  return { status: response.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

async function read(backend: Backend, account: Account, path: string): Promise<unknown> {
  const answer = await call(backend, account, 'GET', path);
  // The body is passed as the assertion message, so a failure shows the server's error detail and
  // not just a status.
  expect(answer.status, JSON.stringify(answer.json)).toBe(200);
  return answer.json;
}

async function write(
  backend: Backend,
  account: Account,
  method: string,
  path: string,
  body?: unknown,
): Promise<void> {
  const answer = await call(backend, account, method, path, body);
  expect(answer.status, `${method} ${path}: ${JSON.stringify(answer.json)}`).toBeLessThan(300);
}

/**
 * An answer with the backend's own origin taken out: artwork links carry the origin the
 * request came to, and the two processes listen on different ports.
 */
function sameFromEither(answer: unknown): string {
  // Comparing serialised text is stricter than comparing objects: the order of properties has to
  // match too.
  let text = JSON.stringify(answer);
  for (const backend of backends) text = text.replaceAll(backend.url, '<origin>');
  return text;
}

function one(): Backend {
  const [first] = backends;
  if (first === undefined) throw new Error('No backend');
  return first;
}

function other(): Backend {
  const [, second] = backends;
  if (second === undefined) throw new Error('No second backend');
  return second;
}

function account(index: number): Account {
  const found = accounts[index];
  if (found === undefined) throw new Error('No account');
  return found;
}

/**
 * Returns ids in the order the show's answer lists them, or an empty array when the season is
 * absent. Callers check for that themselves.
 */
async function episodeIds(publicId: string, season: number): Promise<number[]> {
  const show = (await read(one(), account(0), `/shows/${publicId}`)) as Json;
  const found = (show['seasons'] as Json[]).find((item) => item['number'] === season);
  return ((found?.['episodes'] as Json[] | undefined) ?? []).map((e) => e['id'] as number);
}

async function watchedIn(backend: Backend, who: Account, publicId: string): Promise<number[]> {
  const states = (await read(backend, who, `/me/shows/${publicId}/season-states`)) as Json[];
  // Joins the seasons into one list. The numeric comparator is needed because the default sort
  // compares as text and would put 10 before 9.
  return states.flatMap((state) => state['watchedEpisodeIds'] as number[]).sort((a, b) => a - b);
}

// Without a configured test database the whole suite is skipped, hooks included.
describe.runIf(TEST_POSTGRES_URL !== null)(
  'two server processes on one PostgreSQL database',
  () => {
    beforeAll(async () => {
      await administerTestPostgres(`CREATE SCHEMA ${schema}`);
      tmdb = await startFakeTmdb();
      // Both start at once on the empty database: the schema and the demo catalog must be
      // made once between them.
      backends = await Promise.all([startBackend('one'), startBackend('two')]);
      // Sign-ups wait for both health checks, so the first test finds two servers ready to answer.
      await Promise.all(backends.map(waitUntilUp));
      // One sign-up at a time, so that `accounts[index]` is the user created with that index.
      for (let index = 0; index < 4; index += 1) accounts.push(await signUp(index));
    }, 120_000);

    afterAll(async () => {
      for (const backend of backends) backend.child.kill('SIGTERM');
      // Both processes must be gone before the schema is dropped, as they hold connections to it
      // until they exit. One that has already exited emits no further event, hence the check of
      // `exitCode`.
      await Promise.all(
        backends.map(
          (backend) =>
            new Promise((resolve) =>
              backend.child.exitCode === null ? backend.child.once('exit', resolve) : resolve(null),
            ),
        ),
      );
      await administerTestPostgres(`DROP SCHEMA ${schema} CASCADE`);
      await tmdb?.close();
      rmSync(scratch, { recursive: true, force: true });
    });

    it('starts both on an empty database with one demo catalog between them', async () => {
      const first = await read(one(), account(0), '/shows?limit=100');
      const second = await read(other(), account(0), '/shows?limit=100');
      expect(sameFromEither(second)).toEqual(sameFromEither(first));
      const { rows } = await queryCount(`SELECT count(*) AS n FROM ${schema}.shows`);
      const { rows: unique } = await queryCount(
        `SELECT count(DISTINCT title) AS n FROM ${schema}.shows`,
      );
      // A catalog inserted twice would give twice as many rows as distinct titles, for example 100
      // against 50.
      expect(rows[0]?.n).toBe(unique[0]?.n);
    });

    it('stores a series of the catalog provider once when both processes open it at once', async () => {
      const anna = account(0);
      // Two requests go to each process, so the test covers a race inside one process as well as
      // the race between the two.
      const opens = await Promise.all(
        [one(), other(), one(), other()].map((backend) =>
          call(backend, anna, 'GET', '/shows/tmdb-880004'),
        ),
      );
      expect(opens.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
      // Four answers carrying one id collapse to a set of size one; a duplicate row served by
      // either process would make it two.
      expect(new Set(opens.map((answer) => (answer.json as Json)['id'])).size).toBe(1);
      const { rows } = await queryCount(
        `SELECT count(*) AS n FROM ${schema}.shows WHERE tmdb_id = '880004'`,
      );
      expect(rows[0]?.n).toBe(1);
      // Each process asked at most once; the slower one's insert met the other's series.
      const asked = tmdb?.apiRequests().filter((request) => request.path === '/3/tv/880004');
      expect(asked?.length).toBeLessThanOrEqual(2);
    });

    it('reads a library edit made through the other process at once', async () => {
      const anna = account(0);
      // Read first, so that the second process has the answer cached.
      await read(other(), anna, `/users/${anna.uid}/shows`);
      await write(one(), anna, 'POST', '/me/shows/kedrov');
      await write(one(), anna, 'PATCH', '/me/shows/kedrov', { status: 'watching' });
      const list = (await read(other(), anna, `/users/${anna.uid}/shows`)) as Json[];
      expect(JSON.stringify(list)).toContain('kedrov');
      // Containing the new show is not enough: the second process must give the same complete
      // answer as the one that took the writes.
      expect(sameFromEither(list)).toEqual(
        sameFromEither(await read(one(), anna, `/users/${anna.uid}/shows`)),
      );
    });

    it('reads a watch mark and a rating made through the other process at once', async () => {
      const anna = account(0);
      const [first] = await episodeIds('kedrov', 1);
      if (first === undefined) throw new Error('No episode');
      // This read and the next give the second process a chance to cache both answers before
      // anything changes.
      const before = await read(other(), anna, '/shows/kedrov');
      await watchedIn(other(), anna, 'kedrov');

      await write(one(), anna, 'PUT', `/me/shows/kedrov/seasons/1/episodes/1`, { watched: true });
      await write(one(), anna, 'PUT', '/me/shows/kedrov/rating', { rating: 9 });

      expect(await watchedIn(other(), anna, 'kedrov')).toContain(first);
      const after = await read(other(), anna, '/shows/kedrov');
      // Two checks work together: the answer must differ from the one read before the writes, and
      // must equal what the writing process says.
      expect(sameFromEither(after)).not.toEqual(sameFromEither(before));
      expect(sameFromEither(after)).toEqual(
        sameFromEither(await read(one(), anna, '/shows/kedrov')),
      );
    });

    it('reads a review and a follow made through the other process at once', async () => {
      const [anna, boris] = [account(0), account(1)];
      // Boris reads what Anna writes, so a cached answer belonging to a different user than the
      // writer has to be renewed as well.
      await read(other(), boris, '/shows/kedrov/all-reviews');
      await write(one(), anna, 'PUT', '/me/shows/kedrov/review', {
        body: 'Смотрится на одном дыхании.',
      });
      expect(JSON.stringify(await read(other(), boris, '/shows/kedrov/all-reviews'))).toContain(
        'Смотрится на одном дыхании.',
      );

      await read(other(), anna, `/users/${anna.uid}/followers`);
      await write(one(), boris, 'POST', `/users/${anna.uid}/follow`);
      expect(JSON.stringify(await read(other(), anna, `/users/${anna.uid}/followers`))).toContain(
        boris.uid,
      );
    });

    it('leaves one consistent state after 200 concurrent writes spread over both', async () => {
      const episodes = await episodeIds('kedrov', 1);
      const catalog = (await read(one(), account(0), '/shows?limit=100')) as Json[];
      const shows = catalog
        .map((show) => show['publicId'] as string)
        .filter((id) => id !== 'kedrov')
        .slice(0, 40);
      // Exactly forty are needed: the total of 200 writes and the final list length of 41 both
      // depend on it.
      expect(shows.length).toBe(40);
      const statuses = ['planned', 'watching', 'paused', 'dropped', 'completed'];
      const writers = [account(0), account(1), account(2), account(3)];
      const marked = episodes.slice(0, 10);
      expect(marked.length).toBe(10);
      const writes: (() => Promise<void>)[] = [];
      // Every other write goes to the other process.
      const add = (method: string, path: string, body: unknown) => {
        const backend = backends[writes.length % 2] ?? one();
        const who = writers[Math.floor(writes.length / 50)] ?? account(0);
        // Queues a function rather than calling `write`, so no request leaves until all 200 are
        // prepared and can start together.
        writes.push(() => write(backend, who, method, path, body));
      };
      for (let user = 0; user < writers.length; user += 1) {
        // Per user: ten episodes marked, forty series given a status each; 50 writes.
        marked.forEach((_id, index) => {
          add('PUT', `/me/shows/kedrov/seasons/1/episodes/${index + 1}`, { watched: true });
        });
        shows.forEach((show, index) => {
          // The five statuses repeat over the forty shows, so each status is given to eight of
          // them.
          add('PATCH', `/me/shows/${show}`, { status: statuses[index % statuses.length] });
        });
      }
      expect(writes.length).toBe(200);
      await Promise.all(writes.map((go) => go()));

      for (const who of writers) {
        const fromOne = await watchedIn(one(), who, 'kedrov');
        expect(fromOne).toEqual(await watchedIn(other(), who, 'kedrov'));
        // Ids are sorted here because `watchedIn` returns them sorted, while `marked` is in
        // episode order.
        expect(fromOne).toEqual([...marked].sort((a, b) => a - b));
        const list = await read(one(), who, `/users/${who.uid}/shows`);
        expect(sameFromEither(list)).toEqual(
          sameFromEither(await read(other(), who, `/users/${who.uid}/shows`)),
        );
        // Forty series given a status, and the one whose episodes were marked.
        expect((list as Json[]).length).toBe(41);
        expect(await read(one(), who, '/me/stats')).toEqual(await read(other(), who, '/me/stats'));
      }
    });
  },
);

/**
 * Runs one counting statement on its own connection. That connection has no search path set, so
 * statements must name the schema. PostgreSQL's `count` is a bigint, which `pg` hands over as a
 * string, hence the conversion to a number.
 */
async function queryCount(statement: string): Promise<{ rows: { n: number }[] }> {
  const client = new pg.Client({ connectionString: TEST_POSTGRES_URL ?? '' });
  await client.connect();
  try {
    const result = await client.query<{ n: string }>(statement);
    return { rows: result.rows.map((row) => ({ n: Number(row.n) })) };
  } finally {
    // Closed even when the query throws, so a failing test leaves no connection open.
    await client.end();
  }
}
