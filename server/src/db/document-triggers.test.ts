import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { DocumentChanges } from '../catalog/document-changes';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { seedDemoCommunity } from '../catalog/seed/seed-demo-community';
import { ShowDocuments } from '../catalog/show-documents';
import { RatingRepository } from '../ratings/rating-repository';
import { TEST_NOW } from '../testing/build-test-app';
import { countingTriggers } from './counter-triggers';
import type { Database } from './database';
import { ENGINES_UNDER_TEST } from './each-engine';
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

/** The demo catalog with its community's ratings, and a series the provider recommends. */
async function seeded(db: Database): Promise<void> {
  await seedDemoCatalog(new CatalogRepository(db), TEST_NOW);
  await seedDemoCommunity(db, TEST_NOW);
  const first = await db.query.selectFrom('shows').select('id').orderBy('id').executeTakeFirst();
  if (first === undefined) throw new Error('The demo catalog has no series.');
  await db.query
    .insertInto('show_recommendations')
    .values({ show_id: first.id, position: 0, tmdb_id: '424242', title: 'Рекомендация' })
    .execute();
  // The demo community rates series and seasons only.
  const user = await db.query.selectFrom('users').select('uid').executeTakeFirstOrThrow();
  const episode = await db.query.selectFrom('episodes').select('id').executeTakeFirstOrThrow();
  await db.query
    .insertInto('episode_ratings')
    .values({ uid: user.uid, episode_id: episode.id, rating: 8, rated_at: TEST_NOW.toISOString() })
    .execute();
}

describe.each(ENGINES_UNDER_TEST)('series documents on $engine', ({ runs, open }) => {
  it.runIf(runs)(
    'are read only from tables whose every write counts as a document change',
    async () => {
      const { db, dispose } = await open();
      try {
        await seeded(db);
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
      } finally {
        await dispose();
      }
    },
  );
});
