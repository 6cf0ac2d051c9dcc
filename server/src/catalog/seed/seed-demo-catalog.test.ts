import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/open-database';
import { CatalogRepository } from '../catalog-repository';
import { seedDemoCatalog } from './seed-demo-catalog';

const NOW = new Date('2025-06-16T09:00:00.000Z');

function seeded() {
  const db = openDatabase(':memory:');
  expect(seedDemoCatalog(new CatalogRepository(db), NOW)).toBe(true);
  return db;
}

describe('seedDemoCatalog', () => {
  it('fills an empty catalog once and leaves a filled one alone', () => {
    const db = seeded();
    const count = () => db.prepare('SELECT count(*) AS n FROM episodes').get();
    const before = count();
    expect(seedDemoCatalog(new CatalogRepository(db), new Date())).toBe(false);
    expect(count()).toEqual(before);
    expect(db.prepare('SELECT count(*) AS n FROM shows').get()).toEqual({ n: 62 });
    db.close();
  });

  it('dates episodes from the seeding day, so the next 60 days have releases', () => {
    const db = seeded();
    const upcoming = db
      .prepare(
        `SELECT count(*) AS episodes, count(DISTINCT s.show_id) AS shows
         FROM episodes e JOIN seasons s ON s.id = e.season_id
         WHERE e.release_date > '2025-06-16' AND e.release_date <= '2025-08-15'`,
      )
      .get() as { episodes: number; shows: number };
    expect(upcoming.shows).toBeGreaterThanOrEqual(8);
    expect(upcoming.episodes).toBeGreaterThanOrEqual(30);
    const today = db
      .prepare("SELECT count(*) AS n FROM episodes WHERE release_date = '2025-06-16'")
      .get();
    expect(today).not.toEqual({ n: 0 });
    db.close();
  });

  it('has at least 60 series with unique public ids of six letters or digits', () => {
    const db = seeded();
    const ids = db.prepare('SELECT public_id FROM shows').pluck().all() as string[];
    expect(ids.length).toBeGreaterThanOrEqual(60);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[a-z0-9]{6}$/.test(id))).toBe(true);
    const airing = db
      .prepare(
        `SELECT count(DISTINCT sh.id) FROM shows sh
         JOIN seasons s ON s.show_id = sh.id JOIN episodes e ON e.season_id = s.id
         WHERE sh.status = 'running'
           AND e.release_date > '2025-06-16' AND e.release_date <= '2025-08-15'`,
      )
      .pluck()
      .get() as number;
    expect(airing).toBeGreaterThanOrEqual(1);
    db.close();
  });

  it('holds the special cases the app has to show', () => {
    const db = seeded();
    const one = (sql: string) => db.prepare(sql).all();
    // An announced series with nothing out yet.
    expect(
      one(`SELECT public_id FROM shows WHERE status = 'announced' AND NOT EXISTS (
             SELECT 1 FROM seasons s JOIN episodes e ON e.season_id = s.id
             WHERE s.show_id = shows.id AND e.release_date <= '2025-06-16')`),
    ).toEqual([{ public_id: 'steklo' }, { public_id: 'kometa' }, { public_id: 'burevs' }]);
    expect(
      one(`SELECT public_id FROM shows JOIN seasons ON seasons.show_id = shows.id
           WHERE seasons.number = 0`),
    ).toEqual([
      { public_id: 'sretka' },
      { public_id: 'vokzal' },
      { public_id: 'dvorik' },
      { public_id: 'teatr4' },
      { public_id: 'shkola' },
    ]);
    // Linked seasons stay within their family.
    expect(
      one(`SELECT lister.public_id AS lister, owner.public_id AS owner,
                  lister.family_id = owner.family_id AS sameFamily
           FROM seasons l JOIN seasons t ON t.id = l.linked_season_id
           JOIN shows lister ON lister.id = l.show_id JOIN shows owner ON owner.id = t.show_id`),
    ).toEqual([{ lister: 'bereg1', owner: 'priliv', sameFamily: 1 }]);
    db.close();
  });
});
