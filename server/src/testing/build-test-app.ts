import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import type { AuthenticatedUser } from '../auth/token-verifier';
import { CatalogRepository } from '../catalog/catalog-repository';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { seedDemoCollections } from '../catalog/seed/seed-demo-collections';
import { seedDemoCommunity } from '../catalog/seed/seed-demo-community';
import { CollectionRepository } from '../collections/collection-repository';
import type { Database } from '../db/database';
import { DevelopmentPushHub } from '../push/development-push-hub';
import { checkResponseShapes } from './response-shapes';
import { stubCustomTokenMinter } from './stub-custom-token-minter';
import { stubTokenVerifier } from './stub-token-verifier';
import { openTestDatabase } from './test-database';

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  /** Every JSON log line the app wrote, parsed. */
  logs: () => Record<string, unknown>[];
  /** The raw log output, for checks that must hold whatever the line's shape. */
  rawLogs: () => string;
  /** Where pushes go: the development transport, with its trigger on. */
  pushHub: DevelopmentPushHub;
  /** Lets `token` sign in as `user` from now on (with the test verifier, not one given outright). */
  addUser: (token: string, user: AuthenticatedUser) => void;
  close: () => Promise<void>;
}

export interface TestAppOptions extends Partial<Omit<AppOptions, 'db' | 'logger'>> {
  users?: Readonly<Record<string, AuthenticatedUser>>;
  /**
   * When the demo catalog is seeded; the catalog is empty unless given, since tests build
   * the data they read (testing/builders). Only tests of the seed itself ask for it.
   */
  seededAt?: Date | null;
  /** Adds the demo users too (at the seeding time); off, so that tests start with nobody. */
  seedCommunity?: boolean;
}

export const TEST_ORIGIN = 'http://localhost:8080';

/**
 * The moment tests run at unless they say otherwise: the app's clock and the
 * seeding of the demo catalog, whose release dates count from it. In Moscow it
 * is 12:00 on 16 June 2025.
 */
export const TEST_NOW = new Date('2025-06-16T09:00:00.000Z');

/**
 * The real app on a fresh database (in memory, or a schema of its own on the test
 * PostgreSQL server), empty unless the demo catalog is asked for, logging
 * at debug level into memory, every JSON answer checked against its response
 * schema (see checkResponseShapes). `users` maps bearer tokens to the users they
 * stand for, unless a verifier is given outright.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { db, dispose } = await openTestDatabase();
  const lines: string[] = [];
  const { users = {}, seededAt = null, seedCommunity = false, ...rest } = options;
  // The verifier reads this map at each request, so users added later can sign in.
  const tokens: Record<string, AuthenticatedUser> = { ...users };
  if (seededAt !== null) {
    await seedDemoCatalog(new CatalogRepository(db), seededAt);
    await seedDemoCollections(new CollectionRepository(db), seededAt);
  }
  if (seededAt !== null && seedCommunity) await seedDemoCommunity(db, seededAt);
  // Avatars go to a folder of this app's own, gone with it, unless the test names one.
  const ownAvatarDir =
    rest.avatarDir === undefined ? mkdtempSync(join(tmpdir(), 'quillora-avatars-')) : null;
  const pushHub = new DevelopmentPushHub();
  const app = await buildApp({
    tokenVerifier: stubTokenVerifier(tokens),
    push: { mode: 'development', hub: pushHub, trigger: true },
    customTokenMinter: stubCustomTokenMinter,
    avatarDir: ownAvatarDir ?? '',
    allowedOrigins: [TEST_ORIGIN],
    now: () => TEST_NOW,
    ...rest,
    db,
    logger: { level: 'debug', stream: { write: (line) => void lines.push(line) } },
  });
  checkResponseShapes(app);
  return {
    app,
    db,
    logs: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
    rawLogs: () => lines.join(''),
    pushHub,
    addUser: (token, user) => {
      tokens[token] = user;
    },
    close: async () => {
      await app.close();
      await dispose();
      if (ownAvatarDir !== null) rmSync(ownAvatarDir, { recursive: true, force: true });
    },
  };
}
