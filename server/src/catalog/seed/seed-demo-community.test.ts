import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/open-database';
import { CatalogRepository } from '../catalog-repository';
import { seedDemoCatalog } from './seed-demo-catalog';
import { seedDemoCommunity } from './seed-demo-community';

const NOW = new Date('2025-06-16T09:00:00.000Z');

describe('seedDemoCommunity', () => {
  it('adds the demo users with their content once, dated before now', () => {
    const db = openDatabase(':memory:');
    seedDemoCatalog(new CatalogRepository(db), NOW);
    expect(seedDemoCommunity(db, NOW)).toBe(true);
    const counts = () =>
      db
        .prepare(
          `SELECT (SELECT count(*) FROM users) AS users,
                  (SELECT count(*) FROM follows) AS follows,
                  (SELECT count(*) FROM library_entries) AS entries,
                  (SELECT count(*) FROM reviews) AS reviews,
                  (SELECT count(*) FROM review_replies) AS replies`,
        )
        .get();
    const first = counts();
    expect(seedDemoCommunity(db, new Date())).toBe(false);
    expect(counts()).toEqual(first);
    expect(first).toMatchObject({ users: 7, follows: 11, reviews: 7, replies: 3 });

    // Every nickname is one the API would accept, and nothing lies in the future.
    const nicknames = db.prepare('SELECT nickname FROM users').pluck().all() as string[];
    expect(nicknames.every((nickname) => /^[a-z0-9_.]{3,30}$/.test(nickname))).toBe(true);
    const latest = db
      .prepare(
        `SELECT max(t) FROM (SELECT changed_at AS t FROM library_entries
                             UNION ALL SELECT created_at FROM reviews
                             UNION ALL SELECT watched_at FROM watch_marks)`,
      )
      .pluck()
      .get() as string;
    expect(latest < NOW.toISOString()).toBe(true);
    // Watch marks only on episodes that are out.
    expect(
      db
        .prepare(
          `SELECT count(*) FROM watch_marks w JOIN episodes e ON e.id = w.episode_id
           WHERE e.release_date > '2025-06-16'`,
        )
        .pluck()
        .get(),
    ).toBe(0);
    db.close();
  });
});
