import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { CatalogRepository } from '../catalog-repository';
import { seedDemoCatalog } from './seed-demo-catalog';

const NOW = new Date('2025-06-16T09:00:00.000Z');

async function seeded() {
  const database = await openTestDatabase();
  expect(await seedDemoCatalog(new CatalogRepository(database.db), NOW)).toBe(true);
  return database;
}

describe('seedDemoCatalog', () => {
  it('fills an empty catalog once and leaves a filled one alone', async () => {
    const { db, dispose } = await seeded();
    const count = async (table: 'episodes' | 'shows') =>
      (
        await db.query
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const before = await count('episodes');
    expect(await seedDemoCatalog(new CatalogRepository(db), new Date())).toBe(false);
    expect(await count('episodes')).toEqual(before);
    expect(await count('shows')).toBe(62);
    await dispose();
  });

  it('dates episodes from the seeding day, so the next 60 days have releases', async () => {
    const { db, dispose } = await seeded();
    const {
      rows: [upcoming],
    } = await sql<{ episodes: number; shows: number }>`
      SELECT count(*) AS episodes, count(DISTINCT s.show_id) AS shows
      FROM episodes e JOIN seasons s ON s.id = e.season_id
      WHERE e.release_date > '2025-06-16' AND e.release_date <= '2025-08-15'
    `.execute(db.query);
    expect(upcoming?.shows).toBeGreaterThanOrEqual(8);
    expect(upcoming?.episodes).toBeGreaterThanOrEqual(30);
    const {
      rows: [today],
    } = await sql<{ n: number }>`
      SELECT count(*) AS n FROM episodes WHERE release_date = '2025-06-16'
    `.execute(db.query);
    expect(today).not.toEqual({ n: 0 });
    await dispose();
  });

  it('has at least 60 series with unique public ids of six letters or digits', async () => {
    const { db, dispose } = await seeded();
    const ids = (await db.query.selectFrom('shows').select('public_id').execute()).map(
      (row) => row.public_id,
    );
    expect(ids.length).toBeGreaterThanOrEqual(60);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[a-z0-9]{6}$/.test(id))).toBe(true);
    const {
      rows: [airing],
    } = await sql<{ n: number }>`
      SELECT count(DISTINCT sh.id) AS n FROM shows sh
      JOIN seasons s ON s.show_id = sh.id JOIN episodes e ON e.season_id = s.id
      WHERE sh.status = 'running'
        AND e.release_date > '2025-06-16' AND e.release_date <= '2025-08-15'
    `.execute(db.query);
    expect(airing?.n).toBeGreaterThanOrEqual(1);
    await dispose();
  });

  it('holds the special cases the app has to show', async () => {
    const { db, dispose } = await seeded();
    // An announced series with nothing out yet.
    const announced = await sql`
      SELECT public_id FROM shows WHERE status = 'announced' AND NOT EXISTS (
        SELECT 1 FROM seasons s JOIN episodes e ON e.season_id = s.id
        WHERE s.show_id = shows.id AND e.release_date <= '2025-06-16')
      ORDER BY id
    `.execute(db.query);
    expect(announced.rows).toEqual([
      { public_id: 'steklo' },
      { public_id: 'kometa' },
      { public_id: 'burevs' },
    ]);
    const specials = await sql`
      SELECT public_id FROM shows JOIN seasons ON seasons.show_id = shows.id
      WHERE seasons.number = 0
      ORDER BY shows.id
    `.execute(db.query);
    expect(specials.rows).toEqual([
      { public_id: 'sretka' },
      { public_id: 'vokzal' },
      { public_id: 'dvorik' },
      { public_id: 'teatr4' },
      { public_id: 'shkola' },
    ]);
    // Linked seasons stay within their family.
    const linked = await sql`
      SELECT lister.public_id AS lister, owner.public_id AS owner,
             CASE WHEN lister.family_id = owner.family_id THEN 1 ELSE 0 END AS "sameFamily"
      FROM seasons l JOIN seasons t ON t.id = l.linked_season_id
      JOIN shows lister ON lister.id = l.show_id JOIN shows owner ON owner.id = t.show_id
    `.execute(db.query);
    expect(linked.rows).toEqual([{ lister: 'bereg1', owner: 'priliv', sameFamily: 1 }]);
    await dispose();
  });
});
