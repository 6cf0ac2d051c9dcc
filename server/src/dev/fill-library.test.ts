/*
 * Checks fillLibrary against a seeded test database by calling it twice for one user, with 10 and
 * then 2000 series, so the second call meets entries that already exist.
 */
import { describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { seedScaleCatalog } from '../catalog/seed/seed-scale-catalog';
import { LibraryRepository } from '../library/library-repository';
import { openTestDatabase } from '../testing/test-database';
import { fillLibrary } from './fill-library';

const NOW = new Date('2025-06-16T09:00:00.000Z');

describe('fillLibrary', () => {
  it('files thousands of series for a user the backend has not seen, keeping what was there', async () => {
    const { db, dispose } = await openTestDatabase();
    await seedDemoCatalog(new CatalogRepository(db), NOW);
    await seedScaleCatalog(db, NOW, 2000);
    const user = { uid: 'u-big', email: 'big@example.test' };

    expect(await fillLibrary(db, user, 10, NOW)).toBe(10);
    const kept = (await new LibraryRepository(db).list('u-big')).map((entry) => entry.status);
    // The result is the whole library's size: the first ten are among these 2000, so it's 2000,
    // not 2010.
    expect(await fillLibrary(db, user, 2000, NOW)).toBe(2000);

    const entries = await new LibraryRepository(db).list('u-big');
    // Entries filed by the first call stay last in the list. They had k 0 to 9, all 'planned',
    // whereas k 1990 to 1999 would bring other statuses.
    expect(entries.slice(-10).map((entry) => entry.status)).toEqual(kept);
    const statuses = new Set(entries.map((entry) => entry.status));
    expect(statuses).toEqual(new Set(['planned', 'watching', 'paused', 'dropped', 'completed']));
    await dispose();
  });
});
