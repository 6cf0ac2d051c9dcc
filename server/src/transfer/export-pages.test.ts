/*
 * Checks that paging by key neither drops nor repeats rows at page borders, first on plain arrays
 * and then through a whole export. The first suite runs `pages` over a fake query that logs the
 * keys it was asked to continue after. The second fills a database past two pages, joins the
 * pieces of the JSON export into one text, and feeds that text to the importer under another user.
 * There the preview has to come first, since its counts are what the applied import is compared
 * with.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { releaseDay } from '../catalog/release-day';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { seedScaleCatalog } from '../catalog/seed/seed-scale-catalog';
import { fillLibrary } from '../dev/fill-library';
import { openTestDatabase } from '../testing/test-database';
import { UserRepository } from '../users/user-repository';
import { EXPORT_PAGE, ExportQueries, pages } from './export-queries';
import { exportSections } from './export-sections';
import { jsonExport } from './export-writers';
import { ImportRunner } from './import-runner';
import { readImportFile } from './read-import-file';

/**
 * One fixed time for seeding, filling and importing, so which episodes count as released does not
 * depend on the day of the run.
 */
const NOW = new Date('2025-06-16T09:00:00.000Z');

describe('pages', () => {
  it.each([0, 1, EXPORT_PAGE - 1, EXPORT_PAGE, 2 * EXPORT_PAGE, 2 * EXPORT_PAGE + 1])(
    'gives each of %i rows once, in key order, a page at a time',
    async (count) => {
      // Gaps between keys tell continuing after a key apart from counting rows: the first full
      // page ends at key 10 + 3 * 999 = 3007, not at 1000.
      const keys = Array.from({ length: count }, (_, k) => 10 + 3 * k);
      const asked: number[] = [];
      const query = async (_uid: string, after: number, limit: number) => {
        asked.push(after);
        return keys.filter((key) => key > after).slice(0, limit);
      };
      const seen: number[][] = [];
      for await (const page of pages(query, 'u', (key) => key, 0)) seen.push(page);

      expect(seen.flat()).toEqual(keys);
      // With 2000 keys the third query comes back empty, and that empty page must not be yielded.
      expect(seen.every((page) => page.length > 0 && page.length <= EXPORT_PAGE)).toBe(true);
      // A full last page takes one more look to see that nothing follows.
      expect(asked).toHaveLength(Math.floor(count / EXPORT_PAGE) + 1);
    },
  );
});

describe('an export larger than a page', () => {
  it('lists every series and mark once, and imports back whole', async () => {
    const { db, dispose } = await openTestDatabase();
    try {
      await seedDemoCatalog(new CatalogRepository(db), NOW);
      // Just over two pages of series and of marks: the last page is a short one.
      const count = 2 * EXPORT_PAGE + 50;
      await seedScaleCatalog(db, NOW, count);
      const size = await fillLibrary(db, { uid: 'u-big', email: null }, count, NOW);
      expect(size).toBe(count);
      const at = NOW.toISOString();
      // The join keeps marks to series in the user's library, so they add no further series to the
      // export's `shows`.
      await sql`
        INSERT INTO watch_marks (uid, episode_id, watched_at)
        SELECT 'u-big', e.id, ${at} FROM episodes e JOIN seasons s ON s.id = e.season_id
        JOIN library_entries l ON l.show_id = s.show_id AND l.uid = 'u-big'
        WHERE s.number >= 1 AND e.release_date <= ${releaseDay(NOW)}
        ORDER BY e.id LIMIT ${count}
      `.execute(db.query);

      const header = { exportedAt: at, user: { uid: 'u-big', displayName: null, nickname: null } };
      let text = '';
      for await (const piece of jsonExport(exportSections(new ExportQueries(db)), header)) {
        text += piece;
      }
      const exported = JSON.parse(text) as {
        shows: { id: string }[];
        library: { show: string }[];
        episodeMarks: { show: string; season: number; episode: number }[];
      };
      const marks = await db.query
        .selectFrom('watch_marks')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('uid', '=', 'u-big')
        .executeTakeFirstOrThrow();
      // LIMIT is just an upper bound; this proves the catalog had enough released episodes to
      // reach a third page.
      expect(marks.n).toBe(count);

      expect(exported.library).toHaveLength(size);
      // Length alone would miss one row repeated in place of another; the set of distinct ids
      // catches that.
      expect(new Set(exported.library.map((entry) => entry.show)).size).toBe(size);
      expect(new Set(exported.shows.map((show) => show.id)).size).toBe(size);
      expect(exported.episodeMarks).toHaveLength(marks.n);
      const markKeys = exported.episodeMarks.map((m) => `${m.show}:${m.season}:${m.episode}`);
      expect(new Set(markKeys).size).toBe(marks.n);

      const runner = new ImportRunner(db, new UserRepository(db));
      const user = { uid: 'u-copy', email: null, name: null };
      const document = readImportFile(Buffer.from(text), 'export.json');
      const preview = await runner.run(user, document, false, NOW);
      expect(preview).toMatchObject({
        applied: false,
        matched: size,
        unmatched: [],
        libraryEntries: size,
        episodeMarks: marks.n,
      });
      // Equal counts also show that the preview wrote nothing, as rows already present would not
      // be counted again.
      expect(await runner.run(user, document, true, NOW)).toEqual({ ...preview, applied: true });
      expect(await runner.run(user, document, true, NOW)).toMatchObject({
        libraryEntries: 0,
        episodeMarks: 0,
      });
      // Counts the stored rows themselves, independently of the runner's summary.
      const copied = await db.query
        .selectFrom('library_entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('uid', '=', 'u-copy')
        .executeTakeFirstOrThrow();
      expect(copied.n).toBe(size);
    } finally {
      await dispose();
    }
  }, 60_000);
});
