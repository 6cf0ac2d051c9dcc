import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import type { AuthenticatedUser, TokenVerifier } from '../src/auth/token-verifier';
import { CatalogRepository } from '../src/catalog/catalog-repository';
import { seedDemoCatalog } from '../src/catalog/seed/seed-demo-catalog';
import { seedDemoCollections } from '../src/catalog/seed/seed-demo-collections';
import { seedScaleCatalog } from '../src/catalog/seed/seed-scale-catalog';
import { CollectionRepository } from '../src/collections/collection-repository';
import { openDatabase, type DatabaseLocation } from '../src/db/open-database';
import { fillLibrary } from '../src/dev/fill-library';

/**
 * The backend the load run measures, in a process of its own so that the load
 * generator does not share its event loop: a fresh database file with the demo
 * catalog and generated series, two users with libraries of 20 and 1,000
 * series, and tokens checked by a stand-in verifier (the load is on the
 * server, not on an identity service). Prints `READY <port>` when it listens.
 * QUILLORA_BENCH_DATABASE_URL (an empty PostgreSQL database) puts the data there
 * instead of an SQLite file.
 */
export const BENCH_TOKENS: Readonly<Record<string, string>> = {
  'bench-20': 'token-20',
  'bench-1000': 'token-1000',
};

const GENERATED_SERIES = 1000;

const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
const postgresUrl = process.env['QUILLORA_BENCH_DATABASE_URL'];
const location: DatabaseLocation =
  postgresUrl === undefined
    ? { engine: 'sqlite', path: join(dir, 'bench.db') }
    : { engine: 'postgres', url: postgresUrl, poolSize: 20 };
const db = await openDatabase(location);
const now = new Date();
await seedDemoCatalog(new CatalogRepository(db), now);
await seedDemoCollections(new CollectionRepository(db), now);
await seedScaleCatalog(db, now, GENERATED_SERIES);
await fillLibrary(db, { uid: 'bench-20', email: 'bench-20@example.test' }, 20, now);
await fillLibrary(db, { uid: 'bench-1000', email: 'bench-1000@example.test' }, 1000, now);

// The writers of the write run: users the backend meets at their first mark.
const WRITERS = 100;
const users = new Map<string, AuthenticatedUser>([
  ...Object.entries(BENCH_TOKENS).map(([uid, token]): [string, AuthenticatedUser] => [
    token,
    { uid, email: null, name: uid },
  ]),
  ...Array.from({ length: WRITERS }, (_, index): [string, AuthenticatedUser] => [
    `token-writer-${index + 1}`,
    { uid: `bench-writer-${index + 1}`, email: null, name: `writer ${index + 1}` },
  ]),
]);
const verifier: TokenVerifier = {
  async verifyIdToken(token) {
    const user = users.get(token);
    if (user === undefined) throw new Error('Unknown bench token');
    return { ...user, expiresAtMs: Date.now() + 3_600_000 };
  },
};

const app = await buildApp({
  db,
  tokenVerifier: verifier,
  allowedOrigins: [],
  logger: false,
  avatarDir: join(dir, 'avatars'),
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('No port to report.');
process.stdout.write(`READY ${address.port}\n`);

const stop = async () => {
  await app.close();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
