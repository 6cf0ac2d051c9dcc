import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { DocumentChanges } from '../catalog/document-changes';
import { releaseDay } from '../catalog/release-day';
import { ShowDocuments } from '../catalog/show-documents';
import { ActivityRepository } from '../feed/activity-repository';
import { LibraryRepository } from '../library/library-repository';
import { LibraryService } from '../library/library-service';
import { WatchMarkRepository } from '../library/watch-mark-repository';
import { RatingRepository } from '../ratings/rating-repository';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/build-test-app';
import { buildCountedData } from './counted-data';
import { UserRepository } from '../users/user-repository';
import { countingTriggers } from './counter-triggers';
import type { Database } from './database';
import { recordingDatabase } from './query-recorder';
import { TABLE_COLUMNS } from './table-columns';
import type { Tables } from './tables';

// Kept libraries and catalog pages, and the season states' ETags, stay valid while the
// 'documents' counter and the user's own counter stand still. A table a user's state is
// read from that moves neither would leave a library showing yesterday's marks. The tables
// are taken from the SQL the state reads run, so a new one is held to this at once.

const TABLES = Object.keys(TABLE_COLUMNS) as (keyof Tables)[];
const EVENTS = ['DELETE', 'INSERT', 'UPDATE'];

/** The tables whose triggers bump `counter` on every kind of write. */
async function fullyCounted(
  db: Database,
  counter: 'documents' | 'user state',
): Promise<Set<string>> {
  const triggers = await countingTriggers(db, counter);
  return new Set(
    [...triggers].flatMap(([table, events]) => (events.size === EVENTS.length ? [table] : [])),
  );
}

/** The tables the user's state of series is read from, by every read the answers make. */
async function userStateTables(db: Database, uid: string): Promise<(keyof Tables)[]> {
  const recorded = recordingDatabase(db, TABLES);
  const ratings = new RatingRepository(recorded.db);
  const library = new LibraryService({
    users: new UserRepository(recorded.db),
    library: new LibraryRepository(recorded.db),
    watchMarks: new WatchMarkRepository(recorded.db),
    ratings,
    activities: new ActivityRepository(recorded.db),
    transaction: (work) => recorded.db.transaction(work),
  });
  const documents = new ShowDocuments(new CatalogRepository(db), new RatingRepository(db), db);
  const today = releaseDay(TEST_NOW);

  const entries = await library.entries(uid);
  expect(entries.length).toBeGreaterThan(0);
  const shelf = await documents.ofIds(entries.map((entry) => entry.show_id));
  await library.statesOf(uid, shelf, today);
  for (const document of shelf) {
    await library.stateOf(uid, document, today);
    await library.watchedIn(uid, document.show.id);
    await ratings.userSeasonRatings(uid, document.show.id);
    await ratings.userEpisodeRatings(uid, document.show.id);
  }
  return recorded.tablesNamed();
}

let opened: TestApp | null = null;
afterEach(async () => {
  await opened?.close();
  opened = null;
});

// Runs on the engine the suite runs on: SQLite, or the test PostgreSQL server.
describe("a user's state of series", () => {
  it("is read only from tables whose writes move the documents' or the user's counter", async () => {
    opened = await buildTestApp();
    const { db } = opened;
    const { uid } = await buildCountedData(opened);
    const tables = await userStateTables(db, uid);
    expect(tables).toEqual(expect.arrayContaining(['library_entries', 'watch_marks']));

    const documents = await fullyCounted(db, 'documents');
    const users = await fullyCounted(db, 'user state');
    expect(tables.filter((table) => !documents.has(table) && !users.has(table))).toEqual([]);

    // And the user-state triggers found move this user's counter.
    const changes = new DocumentChanges(db);
    for (const table of tables.filter((name) => users.has(name))) {
      const before = await changes.userGeneration(uid);
      await sql`UPDATE ${sql.table(table)} SET uid = uid WHERE uid = ${uid}`.execute(db.query);
      expect({ table, moved: (await changes.userGeneration(uid)) !== before }).toEqual({
        table,
        moved: true,
      });
    }
  });
});
