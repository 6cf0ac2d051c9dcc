import {
  sql,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { DocumentChanges } from '../catalog/document-changes';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { seedDemoCommunity } from '../catalog/seed/seed-demo-community';
import { ShowDocuments } from '../catalog/show-documents';
import { RatingRepository } from '../ratings/rating-repository';
import { TEST_NOW } from '../testing/build-test-app';
import { Database } from './database';
import { ENGINES_UNDER_TEST } from './each-engine';
import { TABLE_COLUMNS } from './table-columns';

// Kept series documents stay in use until the 'documents' counter moves, and only triggers
// move it: a table the document is read from without them leaves stale documents in every
// process, silently. The tables are found by building documents and reading the SQL that
// ran, so a query of a new table added to the document is held to this at once.

/** The counter the kept documents are checked against; reading it is no part of one. */
const COUNTERS = new Set(['change_counters']);

const TABLES = Object.keys(TABLE_COLUMNS);
const EVENTS = ['DELETE', 'INSERT', 'UPDATE'];
const COUNTS_DOCUMENTS =
  /UPDATE\s+change_counters\s+SET\s+n\s*=\s*n\s*\+\s*1\s+WHERE\s+name\s*=\s*'documents'/i;

/** Keeps the SQL text of every query made through the Kysely instance it is added to. */
class QueryTexts implements KyselyPlugin {
  readonly texts: string[] = [];
  readonly #compile: (args: PluginTransformQueryArgs) => string;

  constructor(compile: (args: PluginTransformQueryArgs) => string) {
    this.#compile = compile;
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    this.texts.push(this.#compile(args));
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

/** The tables named in these SQL texts, whether quoted by Kysely or written in raw SQL. */
function tablesNamed(texts: readonly string[]): string[] {
  const words = new Set(texts.flatMap((text) => text.match(/[A-Za-z_][A-Za-z0-9_]*/g) ?? []));
  return TABLES.filter((table) => words.has(table));
}

/** The tables every series document of the catalog is read from, as the code reads them. */
async function documentTables(db: Database): Promise<string[]> {
  const executor = db.query.getExecutor();
  const recorder = new QueryTexts(({ node, queryId }) => executor.compileQuery(node, queryId).sql);
  const recorded = new Database(db.engine, db.query.withPlugin(recorder));
  const documents = new ShowDocuments(
    new CatalogRepository(recorded),
    new RatingRepository(recorded),
    recorded,
  );
  const shows = await db.query.selectFrom('shows').select('id').execute();
  const built = await documents.ofIds(shows.map((show) => show.id));
  expect(built).toHaveLength(shows.length);
  return tablesNamed(recorder.texts).filter((table) => !COUNTERS.has(table));
}

/** The events of each table whose triggers bump the 'documents' counter. */
async function documentTriggers(db: Database): Promise<Map<string, Set<string>>> {
  const found = new Map<string, Set<string>>();
  const note = (table: string, event: string) =>
    found.set(table, new Set([...(found.get(table) ?? []), event]));
  if (db.engine === 'sqlite') {
    const { rows } = await sql<{ tbl_name: string; sql: string }>`
      SELECT tbl_name, sql FROM sqlite_master WHERE type = 'trigger'`.execute(db.query);
    for (const row of rows) {
      const event = /\bAFTER\s+(INSERT|UPDATE|DELETE)\s+ON\b/i.exec(row.sql)?.[1];
      if (event !== undefined && COUNTS_DOCUMENTS.test(row.sql)) {
        note(row.tbl_name, event.toUpperCase());
      }
    }
    return found;
  }
  const { rows } = await sql<{ table_name: string; tgtype: number; body: string }>`
    SELECT c.relname AS table_name, t.tgtype, p.prosrc AS body
    FROM pg_trigger t
    JOIN pg_class c ON c.oid = t.tgrelid
    JOIN pg_proc p ON p.oid = t.tgfoid
    WHERE c.relnamespace = current_schema()::regnamespace AND NOT t.tgisinternal`.execute(db.query);
  // pg_trigger.tgtype: bit 2 INSERT, bit 3 DELETE, bit 4 UPDATE.
  const bits: [string, number][] = [
    ['INSERT', 4],
    ['DELETE', 8],
    ['UPDATE', 16],
  ];
  for (const row of rows) {
    if (!COUNTS_DOCUMENTS.test(row.body)) continue;
    for (const [event, bit] of bits) if ((row.tgtype & bit) !== 0) note(row.table_name, event);
  }
  return found;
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

        const triggers = await documentTriggers(db);
        const events = Object.fromEntries(
          tables.map((table) => [table, [...(triggers.get(table) ?? [])].sort()]),
        );
        expect(events).toEqual(Object.fromEntries(tables.map((table) => [table, EVENTS])));

        // And the triggers found do move the counter the documents are kept by.
        const changes = new DocumentChanges(db);
        for (const table of tables) {
          const [column = ''] = Object.keys(TABLE_COLUMNS[table as keyof typeof TABLE_COLUMNS]);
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
