import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import type { AuthenticatedUser } from '../auth/token-verifier';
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
}

export const TEST_ORIGIN = 'http://localhost:8080';

/**
 * The real app on a fresh in-memory database, logging at debug level into
 * memory. `users` maps bearer tokens to the users they stand for, unless a
 * verifier is given outright.
 */
export async function buildTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const db = openDatabase(':memory:');
  const lines: string[] = [];
  const { users = {}, ...rest } = options;
  const app = await buildApp({
    tokenVerifier: stubTokenVerifier(users),
    allowedOrigins: [TEST_ORIGIN],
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
