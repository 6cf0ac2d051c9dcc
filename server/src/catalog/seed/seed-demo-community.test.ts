import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { CatalogRepository } from '../catalog-repository';
import { seedDemoCatalog } from './seed-demo-catalog';
import { seedDemoCommunity } from './seed-demo-community';

const NOW = new Date('2025-06-16T09:00:00.000Z');

describe('seedDemoCommunity', () => {
  it('adds the demo users with their content once, dated before now', async () => {
    const { db, dispose } = await openTestDatabase();
    try {
      await seedDemoCatalog(new CatalogRepository(db), NOW);
      expect(await seedDemoCommunity(db, NOW)).toBe(true);
      const counts = async () =>
        (
          await sql`
            SELECT (SELECT count(*) FROM users) AS users,
                   (SELECT count(*) FROM follows) AS follows,
                   (SELECT count(*) FROM library_entries) AS entries,
                   (SELECT count(*) FROM reviews) AS reviews,
                   (SELECT count(*) FROM review_replies) AS replies
          `.execute(db.query)
        ).rows[0];
      const first = await counts();
      expect(await seedDemoCommunity(db, new Date())).toBe(false);
      expect(await counts()).toEqual(first);
      expect(first).toMatchObject({ users: 7, follows: 11, reviews: 7, replies: 3 });

      // Every nickname is one the API would accept, and nothing lies in the future.
      const nicknames = await db.query.selectFrom('users').select('nickname').execute();
      expect(
        nicknames.every(({ nickname }) => nickname !== null && /^[a-z0-9_.]{3,30}$/.test(nickname)),
      ).toBe(true);
      const latest = await sql<{ latest: string }>`
        SELECT max(t) AS latest FROM (SELECT changed_at AS t FROM library_entries
                                      UNION ALL SELECT created_at FROM reviews
                                      UNION ALL SELECT watched_at FROM watch_marks) AS times
      `.execute(db.query);
      const latestTime = latest.rows[0]?.latest;
      expect(typeof latestTime).toBe('string');
      expect(String(latestTime) < NOW.toISOString()).toBe(true);
      // Watch marks only on episodes that are out.
      const future = await sql<{ n: number }>`
        SELECT count(*) AS n FROM watch_marks w JOIN episodes e ON e.id = w.episode_id
        WHERE e.release_date > '2025-06-16'
      `.execute(db.query);
      expect(future.rows[0]?.n).toBe(0);
    } finally {
      await dispose();
    }
  });
});
