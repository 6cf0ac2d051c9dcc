import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { CatalogRepository } from '../catalog-repository';
import { seedDemoCatalog } from './seed-demo-catalog';

describe('the people of the demo catalog', () => {
  it('gives every series a director, writers and a cast, and some casts longer than four', async () => {
    const { db, dispose } = await openTestDatabase();
    await seedDemoCatalog(new CatalogRepository(db), new Date('2025-06-16T09:00:00.000Z'));
    const { rows: teams } = await sql<{
      show: string;
      directors: number;
      writers: number;
      actors: number;
    }>`
      SELECT s.public_id AS show,
             sum(CASE WHEN c.role = 'director' THEN 1 ELSE 0 END) AS directors,
             sum(CASE WHEN c.role = 'writer' THEN 1 ELSE 0 END) AS writers,
             sum(CASE WHEN c.role = 'actor' THEN 1 ELSE 0 END) AS actors
      FROM shows s LEFT JOIN show_people c ON c.show_id = s.id
      GROUP BY s.id
    `.execute(db.query);
    expect(
      teams.filter((team) => !(team.directors > 0 && team.writers > 0 && team.actors > 0)),
    ).toEqual([]);
    // The series page lists all writers past three and all actors past four in a sheet.
    expect(teams.some((team) => team.writers > 3)).toBe(true);
    expect(teams.some((team) => team.actors > 4)).toBe(true);

    // Each person's portraits are files the media route can draw.
    const photos = await db.query.selectFrom('people').select(['slug', 'photo_urls']).execute();
    for (const { slug, photo_urls } of photos) {
      (JSON.parse(photo_urls) as string[]).forEach((url, k) =>
        expect(url).toBe(`/v1/media/people/${slug}-${k + 1}.jpg`),
      );
    }
    expect(photos.some(({ photo_urls }) => (JSON.parse(photo_urls) as string[]).length >= 2)).toBe(
      true,
    );
    await dispose();
  });
});
