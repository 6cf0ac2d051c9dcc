import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import type { AuthenticatedUser } from '../auth/token-verifier';
import { CatalogRepository } from '../catalog/catalog-repository';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { openDatabase } from '../db/open-database';
import { stubTokenVerifier } from './stub-token-verifier';

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  /** Every JSON log line the app wrote, parsed. */
  logs: () => Record<string, unknown>[];
  /** The raw log output, for checks that must hold whatever the line's shape. */
  rawLogs: () => string;
  close: () => Promise<void>;
}

export interface TestAppOptions extends Partial<Omit<AppOptions, 'db' | 'logger'>> {
  users?: Readonly<Record<string, AuthenticatedUser>>;
  /** When the demo catalog is seeded; TEST_NOW unless given, null for an empty catalog. */
  seededAt?: Date | null;
}

export const TEST_ORIGIN = 'http://localhost:8080';

/**
 * The moment tests run at unless they say otherwise: the app's clock and the
 * seeding of the demo catalog, whose release dates count from it. In Moscow it
 * is 12:00 on 16 June 2025.
 */
export const TEST_NOW = new Date('2025-06-16T09:00:00.000Z');

/**
 * The real app on a fresh in-memory database with the demo catalog, logging
 * at debug level into memory. `users` maps bearer tokens to the users they
 * stand for, unless a verifier is given outright.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  const { users = {}, seededAt = TEST_NOW, ...rest } = options;
  if (seededAt !== null) seedDemoCatalog(new CatalogRepository(db), seededAt);
  const app = await buildApp({
    tokenVerifier: stubTokenVerifier(users),
    allowedOrigins: [TEST_ORIGIN],
    now: () => TEST_NOW,
    ...rest,
    db,
    logger: { level: 'debug', stream: { write: (line) => void lines.push(line) } },
  });
  return {
    app,
    db,
    logs: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
    rawLogs: () => lines.join(''),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
