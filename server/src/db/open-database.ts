import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SqliteConnection from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import { applyMigrations } from './apply-migrations';
import { Database } from './database';
import { registerSearchFold } from './search-fold';
import type { Tables } from './tables';

/** Where the data is: an SQLite file (or ':memory:'), or a PostgreSQL database. */
export type DatabaseLocation =
  | { engine: 'sqlite'; path: string }
  | {
      engine: 'postgres';
      url: string;
      /** Connections this process keeps open at most. */
      poolSize: number;
      /** The schema the tables live in; the server's default (public) when omitted. */
      schema?: string;
    };

/** Opens the database, creating what is missing, with the schema up to date. */
export async function openDatabase(location: DatabaseLocation | string): Promise<Database> {
  const db = connectDatabase(location);
  try {
    await applyMigrations(db);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** The database as it is, schema untouched (openDatabase also migrates). */
export function connectDatabase(location: DatabaseLocation | string): Database {
  const where: DatabaseLocation =
    typeof location === 'string' ? { engine: 'sqlite', path: location } : location;
  return where.engine === 'sqlite' ? openSqlite(where.path) : openPostgres(where);
}

function openSqlite(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const connection = new SqliteConnection(path);
  try {
    // WAL lets readers proceed while a write is in progress; the busy timeout
    // covers the short moments when another connection holds the write lock.
    connection.pragma('journal_mode = WAL');
    connection.pragma('busy_timeout = 5000');
    // SQLite leaves foreign keys off unless every connection asks for them.
    connection.pragma('foreign_keys = ON');
    registerSearchFold(connection);
  } catch (error) {
    connection.close();
    throw error;
  }
  const root = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: withKeptStatements(connection) }),
  });
  return new Database('sqlite', root, (script) => connection.exec(script));
}

/** Prepared statements kept per connection, most recently used first. */
const KEPT_STATEMENTS = 500;

/**
 * The connection as the query builder sees it, with its prepared statements kept by SQL
 * text: the builder asks for a statement on every query, and preparing one (parsing and
 * planning the SQL) costs more than running most of ours. A statement is only ever run
 * to the end (all or run) before the next query, so sharing one is safe.
 */
function withKeptStatements(connection: SqliteConnection.Database): SqliteDatabase {
  const kept = new Map<string, SqliteConnection.Statement>();
  return {
    close: () => connection.close(),
    prepare: (text: string) => {
      const found = kept.get(text);
      if (found !== undefined) {
        kept.delete(text);
        kept.set(text, found);
        return found;
      }
      const statement = connection.prepare(text);
      kept.set(text, statement);
      if (kept.size > KEPT_STATEMENTS) {
        const oldest = kept.keys().next();
        if (oldest.done !== true) kept.delete(oldest.value);
      }
      return statement;
    },
  };
}

// PostgreSQL sends 64-bit integers (count(*), sums of integers) and numerics (avg) as
// text, since they may not fit a JavaScript number. Every such value here is a count, a
// sum of a few thousand ratings or an average, so they are read as numbers, as SQLite
// gives them.
const NUMBER_TYPES = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);

function typeParser(oid: number, format?: 'text' | 'binary'): (value: string) => unknown {
  if (NUMBER_TYPES.has(oid) && format !== 'binary') return Number;
  return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid);
}

function openPostgres(where: Extract<DatabaseLocation, { engine: 'postgres' }>): Database {
  // It goes into the connection's options text: only a plain identifier may.
  if (where.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(where.schema)) {
    throw new Error('The PostgreSQL schema name must be a lower-case identifier.');
  }
  const pool = new pg.Pool({
    connectionString: where.url,
    max: where.poolSize,
    // A server that is down refuses at once; one that cannot be reached at all (a host
    // gone from the network) would otherwise keep each request waiting for the system's
    // TCP time-out. Also bounds the wait for a free connection of a busy pool.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // Lets the system notice a peer that vanished without closing the connection.
    keepAlive: true,
    types: { getTypeParser: typeParser as typeof pg.types.getTypeParser },
    ...(where.schema === undefined ? {} : { options: `-c search_path=${where.schema}` }),
  });
  const db = new Database(
    'postgres',
    new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }),
  );
  // A connection the server ends (a restart, a fail-over, pg_terminate_backend) emits
  // 'error' on its client, and an idle one on the pool as well; an 'error' event nobody
  // listens to ends the whole process. The pool drops such a client by itself (it is no
  // longer queryable) and opens a new one for the next query; a query that was running on
  // it fails on its own and is answered 503 (see isDatabaseUnavailable).
  pool.on('connect', (client) => {
    client.on('error', (error) => db.reportConnectionError(error));
  });
  // The pool passes on the errors of its idle clients, which the listener above has heard.
  pool.on('error', () => undefined);
  return db;
}

/** How long opening a connection to PostgreSQL (or waiting for a free one) may take. */
const CONNECT_TIMEOUT_MS = 5_000;
