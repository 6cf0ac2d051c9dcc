import { describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { seedDemoCatalog } from '../catalog/seed/seed-demo-catalog';
import { seedScaleCatalog } from '../catalog/seed/seed-scale-catalog';
import { openDatabase } from '../db/open-database';
import { LibraryRepository } from '../library/library-repository';
import { fillLibrary } from './fill-library';

const NOW = new Date('2025-06-16T09:00:00.000Z');

describe('fillLibrary', () => {
  it('files thousands of series for a user the backend has not seen, keeping what was there', () => {
    const db = openDatabase(':memory:');
    seedDemoCatalog(new CatalogRepository(db), NOW);
    seedScaleCatalog(db, NOW, 2000);
    const user = { uid: 'u-big', email: 'big@example.test' };

    expect(fillLibrary(db, user, 10, NOW)).toBe(10);
    const kept = new LibraryRepository(db).list('u-big').map((entry) => entry.status);
    expect(fillLibrary(db, user, 2000, NOW)).toBe(2000);

    const entries = new LibraryRepository(db).list('u-big');
    expect(entries.slice(-10).map((entry) => entry.status)).toEqual(kept);
    const statuses = new Set(entries.map((entry) => entry.status));
    expect(statuses).toEqual(new Set(['planned', 'watching', 'paused', 'dropped', 'completed']));
    db.close();
  });
});
