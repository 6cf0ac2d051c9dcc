import { sql } from 'kysely';
import type { Database } from './database';

/** The counters the cache triggers keep: series documents, and each user's state. */
export type CountedChanges = 'documents' | 'user state';

/** How a trigger's SQL (SQLite) or its function's body (PostgreSQL) bumps each counter. */
const BUMPS: Readonly<Record<CountedChanges, RegExp>> = {
  documents:
    /UPDATE\s+change_counters\s+SET\s+n\s*=\s*n\s*\+\s*1\s+WHERE\s+name\s*=\s*'documents'/i,
  'user state': /INSERT\s+INTO\s+user_state_counters\b/i,
};

/** pg_trigger.tgtype's bits for the events. */
const POSTGRES_EVENT_BITS: readonly [string, number][] = [
  ['INSERT', 4],
  ['DELETE', 8],
  ['UPDATE', 16],
];

/**
 * The events (INSERT, UPDATE, DELETE) on each table whose triggers bump `counter`, read
 * from the schema of either engine.
 */
export async function countingTriggers(
  db: Database,
  counter: CountedChanges,
): Promise<Map<string, Set<string>>> {
  const bumps = BUMPS[counter];
  const found = new Map<string, Set<string>>();
  const note = (table: string, event: string) =>
    found.set(table, new Set([...(found.get(table) ?? []), event]));
  if (db.engine === 'sqlite') {
    const { rows } = await sql<{ tbl_name: string; sql: string }>`
      SELECT tbl_name, sql FROM sqlite_master WHERE type = 'trigger'`.execute(db.query);
    for (const row of rows) {
      const event = /\bAFTER\s+(INSERT|UPDATE|DELETE)\s+ON\b/i.exec(row.sql)?.[1];
      if (event !== undefined && bumps.test(row.sql)) note(row.tbl_name, event.toUpperCase());
    }
    return found;
  }
  const { rows } = await sql<{ table_name: string; tgtype: number; body: string }>`
    SELECT c.relname AS table_name, t.tgtype, p.prosrc AS body
    FROM pg_trigger t
    JOIN pg_class c ON c.oid = t.tgrelid
    JOIN pg_proc p ON p.oid = t.tgfoid
    WHERE c.relnamespace = current_schema()::regnamespace AND NOT t.tgisinternal`.execute(db.query);
  for (const row of rows) {
    if (!bumps.test(row.body)) continue;
    for (const [event, bit] of POSTGRES_EVENT_BITS) {
      if ((row.tgtype & bit) !== 0) note(row.table_name, event);
    }
  }
  return found;
}
