import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { searchFold } from '../../db/search-fold';
import { openTestDatabase } from '../../testing/test-database';
import { CatalogRepository } from '../catalog-repository';
import { scaleSeedShows } from './scale-shows';
import { distinctScaleTitles, scaleTitle } from './scale-titles';
import { seedDemoCatalog } from './seed-demo-catalog';
import { seedScaleCatalog } from './seed-scale-catalog';

const NOW = new Date('2025-06-16T09:00:00.000Z');

describe('the generated catalog', () => {
  it('gives every series its own Russian title and public id', () => {
    const shows = scaleSeedShows(3000);
    expect(new Set(shows.map((show) => show.title)).size).toBe(3000);
    expect(new Set(shows.map((show) => show.publicId)).size).toBe(3000);
    for (const show of shows) {
      expect(show.title).toMatch(/^[А-ЯЁ][а-яёА-ЯЁ .«»-]+( \d+)?$/);
      expect(show.publicId).toMatch(/^z[0-9a-z]{5}$/);
    }
    // Numbers appear only once every phrase and subtitle has been used.
    expect(scaleTitle(distinctScaleTitles - 1)).not.toMatch(/\d/);
    expect(scaleTitle(distinctScaleTitles)).toMatch(/ 2$/);
  });

  it('starts with a daily series of one season far longer than a screen', () => {
    const [daily] = scaleSeedShows(2);
    expect(daily?.publicId).toBe('z00000');
    expect(daily?.seasons).toEqual([expect.objectContaining({ number: 1, episodes: 500 })]);
  });

  it('is the same on every run', () => {
    expect(scaleSeedShows(50)).toEqual(scaleSeedShows(50));
  });

  it('adds series with posters and dates over past and future, once', async () => {
    const { db, dispose } = await openTestDatabase();
    const catalog = new CatalogRepository(db);
    await seedDemoCatalog(catalog, NOW);
    expect(await seedScaleCatalog(db, NOW, 300)).toBe(300);
    expect(await seedScaleCatalog(db, NOW, 300)).toBe(0);
    expect(await seedScaleCatalog(db, NOW, 320)).toBe(20);
    const shows = await db.query
      .selectFrom('shows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    expect(shows).toEqual({ n: 62 + 320 });

    const generated = await catalog.findByPublicId('z00001');
    expect(generated?.poster_url).toContain('z00001');
    const {
      rows: [dates],
    } = await sql<{ past: number; future: number }>`
      SELECT sum(CASE WHEN e.release_date < '2025-06-16' THEN 1 ELSE 0 END) AS past,
             sum(CASE WHEN e.release_date > '2025-06-16' THEN 1 ELSE 0 END) AS future
      FROM episodes e JOIN seasons s ON s.id = e.season_id JOIN shows sh ON sh.id = s.show_id
      WHERE sh.public_id LIKE 'z%'
    `.execute(db.query);
    expect(dates?.past).toBeGreaterThan(1000);
    expect(dates?.future).toBeGreaterThan(50);
    const {
      rows: [daily],
    } = await sql<{ released: number }>`
      SELECT count(*) AS released
      FROM episodes e JOIN seasons s ON s.id = e.season_id JOIN shows sh ON sh.id = s.show_id
      WHERE sh.public_id = 'z00000' AND e.release_date <= '2025-06-16'
    `.execute(db.query);
    expect(Number(daily?.released)).toBe(500);
    const statuses = await db.query
      .selectFrom('shows')
      .select('status')
      .distinct()
      .where('public_id', 'like', 'z%')
      .orderBy('status')
      .execute();
    expect(statuses).toEqual([
      { status: 'announced' },
      { status: 'production' },
      { status: 'released' },
      { status: 'running' },
    ]);
    // Search finds them like any other series.
    expect((await catalog.page(searchFold('ТАЙНА'), 100, 0)).length).toBeGreaterThan(0);
    await dispose();
  });
});
