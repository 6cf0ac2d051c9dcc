import type { Database } from 'better-sqlite3';
import { CatalogRepository } from '../catalog-repository';
import { releaseDay } from '../release-day';
import { planShow } from './plan-show';
import { scaleSeedShows } from './scale-shows';

// Generated series take the cast rotation from here on, after the demo series' places.
const FIRST_ROTATION_INDEX = 1000;

/**
 * Adds `count` generated series to the catalog, for trying the app with a catalog of
 * thousands (paging, search, the calendar, a huge library). Series already stored under
 * their public ids are kept, so a restart with the same count adds nothing and a larger count
 * adds only the difference. Needs the demo catalog's people. Returns how many were added.
 */
export function seedScaleCatalog(db: Database, now: Date, count: number): number {
  const catalog = new CatalogRepository(db);
  const today = releaseDay(now);
  const at = now.toISOString();
  return db.transaction(() => {
    let added = 0;
    scaleSeedShows(count).forEach((seed, k) => {
      if (catalog.findByPublicId(seed.publicId) !== null) return;
      const draft = planShow(seed, {
        publicId: seed.publicId,
        source: 'local',
        sourceId: null,
        index: FIRST_ROTATION_INDEX + k,
        today,
      });
      catalog.insertShow(draft, [], at);
      added += 1;
    });
    return added;
  })();
}
