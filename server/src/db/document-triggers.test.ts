import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { DocumentChanges } from '../catalog/document-changes';
import { ShowDocuments } from '../catalog/show-documents';
import { RatingRepository } from '../ratings/rating-repository';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildCountedData } from './counted-data';
import { countingTriggers } from './counter-triggers';
import type { Database } from './database';
import { recordingDatabase } from './query-recorder';
import { TABLE_COLUMNS } from './table-columns';
import type { Tables } from './tables';

// Kept series documents stay in use until the 'documents' counter moves, and only triggers
// move it: a table the document is read from without them leaves stale documents in every
// process, silently. The tables are found by building documents and reading the SQL that
// ran, so a query of a new table added to the document is held to this at once.

/** The counter the kept documents are checked against; reading it is no part of one. */
const COUNTERS = new Set(['change_counters']);

const TABLES = Object.keys(TABLE_COLUMNS) as (keyof Tables)[];
const EVENTS = ['DELETE', 'INSERT', 'UPDATE'];

/** The tables every series document of the catalog is read from, as the code reads them. */
async function documentTables(db: Database): Promise<(keyof Tables)[]> {
  const recorded = recordingDatabase(db, TABLES);
  const documents = new ShowDocuments(
    new CatalogRepository(recorded.db),
    new RatingRepository(recorded.db),
    recorded.db,
  );
  const shows = await db.query.selectFrom('shows').select('id').execute();
  const built = await documents.ofIds(shows.map((show) => show.id));
  expect(built).toHaveLength(shows.length);
  return recorded.tablesNamed().filter((table) => !COUNTERS.has(table));
}

let opened: TestApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

// Runs on the engine the suite runs on: SQLite, or the test PostgreSQL server.
describe('series documents', () => {
  it('are read only from tables whose every write counts as a document change', async () => {
    opened = await buildTestApp();
    const { db } = opened;
    await buildCountedData(opened);
    const tables = await documentTables(db);
    expect(tables).toEqual(expect.arrayContaining(['shows', 'seasons', 'episodes']));

    const triggers = await countingTriggers(db, 'documents');
    const events = Object.fromEntries(
      tables.map((table) => [table, [...(triggers.get(table) ?? [])].sort()]),
    );
    expect(events).toEqual(Object.fromEntries(tables.map((table) => [table, EVENTS])));

    // And the triggers found do move the counter the documents are kept by.
    const changes = new DocumentChanges(db);
    for (const table of tables) {
      const [column = ''] = Object.keys(TABLE_COLUMNS[table]);
      const { rows } = await sql<{ n: number }>`
        SELECT count(*) AS n FROM ${sql.table(table)}`.execute(db.query);
      expect({ table, rows: Number(rows[0]?.n ?? 0) > 0 }).toEqual({ table, rows: true });
      const before = await changes.generation();
      await sql`UPDATE ${sql.table(table)} SET ${sql.ref(column)} = ${sql.ref(column)}`.execute(
        db.query,
      );
      expect({ table, moved: (await changes.generation()) !== before }).toEqual({
        table,
        moved: true,
      });
    }
  });
});
