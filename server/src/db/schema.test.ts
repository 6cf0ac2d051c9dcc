import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from './database';
import { ENGINES_UNDER_TEST } from './each-engine';
import { TABLE_COLUMNS, type ColumnKind, type ColumnShape } from './table-columns';

// The queries are typed by tables.ts, the schema is made by the migrations: nothing but
// this ties the two. A column added to one and not the other, a NULL one side allows, or
// an integer where the other says real fails here (the compiler holds TABLE_COLUMNS to
// tables.ts; this holds the migrated schema to TABLE_COLUMNS, in both directions).

type Columns = Record<string, Record<string, string>>;

const expected: Record<string, Record<string, ColumnShape>> = TABLE_COLUMNS;

/** Kept by the migration runner itself on PostgreSQL; no query reads it. */
const BOOKKEEPING_TABLES = new Set(['schema_version']);

const SQLITE_KINDS: Readonly<Record<string, ColumnKind>> = {
  TEXT: 'text',
  INTEGER: 'integer',
  REAL: 'real',
};

const POSTGRES_KINDS: Readonly<Record<string, ColumnKind>> = {
  text: 'text',
  integer: 'integer',
  bigint: 'integer',
  'double precision': 'real',
};

function shape(kind: string, nullable: boolean, generated: boolean): string {
  if (nullable) return `${kind} null`;
  return generated ? `${kind} generated` : kind;
}

function add(columns: Columns, table: string, column: string, value: string): void {
  columns[table] = { ...columns[table], [column]: value };
}

interface SqliteColumn {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/**
 * SQLite's tables and columns. A table's only INTEGER PRIMARY KEY (of a table with row
 * ids) is the row id: never NULL, and given one when a row comes without it. Whether the
 * types let rows be inserted without it is checked on PostgreSQL, where the key is an
 * identity column or a plain one; here it reads as whichever of the two the types say.
 */
async function sqliteColumns(db: Database): Promise<{ columns: Columns; loose: string[] }> {
  const { rows: tables } = await sql<{ name: string; wr: number; strict: number }>`
    SELECT name, wr, strict FROM pragma_table_list
    WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite%'`.execute(db.query);
  const columns: Columns = {};
  const loose: string[] = [];
  for (const table of tables) {
    if (table.strict !== 1) loose.push(table.name);
    const { rows } = await sql<SqliteColumn>`
      SELECT name, type, "notnull", dflt_value, pk
      FROM pragma_table_xinfo(${table.name})`.execute(db.query);
    const keys = rows.filter((row) => row.pk > 0);
    for (const row of rows) {
      const kind = SQLITE_KINDS[row.type] ?? `a kind of its own (${row.type})`;
      const rowId = table.wr === 0 && keys.length === 1 && row.pk === 1 && kind === 'integer';
      const typed = expected[table.name]?.[row.name];
      const rowIdShape = typed === 'integer' ? 'integer' : 'integer generated';
      const value = rowId ? rowIdShape : shape(kind, row.notnull === 0, row.dflt_value !== null);
      add(columns, table.name, row.name, value);
    }
  }
  return { columns, loose };
}

interface PostgresColumn {
  table_name: string;
  column_name: string;
  data_type: string;
  is_nullable: string;
  column_default: string | null;
  is_identity: string;
}

async function postgresColumns(db: Database): Promise<Columns> {
  const { rows } = await sql<PostgresColumn>`
    SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity
    FROM information_schema.columns
    WHERE table_schema = current_schema()`.execute(db.query);
  const columns: Columns = {};
  for (const row of rows) {
    if (BOOKKEEPING_TABLES.has(row.table_name)) continue;
    const kind = POSTGRES_KINDS[row.data_type] ?? `a kind of its own (${row.data_type})`;
    const generated = row.column_default !== null || row.is_identity === 'YES';
    add(
      columns,
      row.table_name,
      row.column_name,
      shape(kind, row.is_nullable === 'YES', generated),
    );
  }
  return columns;
}

describe.each(ENGINES_UNDER_TEST)('the migrated schema on $engine', ({ engine, runs, open }) => {
  it.runIf(runs)('has the tables and columns of tables.ts, of the same kinds', async () => {
    const { db, dispose } = await open();
    try {
      const actual =
        engine === 'sqlite' ? (await sqliteColumns(db)).columns : await postgresColumns(db);
      expect(actual).toEqual(expected);
    } finally {
      await dispose();
    }
  });

  // A column's kind holds for every value only in a STRICT table: in any other, SQLite
  // takes a text where the column says integer.
  it.runIf(runs && engine === 'sqlite')('keeps every table STRICT', async () => {
    const { db, dispose } = await open();
    try {
      expect((await sqliteColumns(db)).loose).toEqual([]);
    } finally {
      await dispose();
    }
  });
});
