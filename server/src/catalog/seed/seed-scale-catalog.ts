import type { Database } from '../../db/database';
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
export async function seedScaleCatalog(db: Database, now: Date, count: number): Promise<number> {
  const catalog = new CatalogRepository(db);
  const today = releaseDay(now);
  const at = now.toISOString();
  return db.transaction(async () => {
    const seeds = scaleSeedShows(count);
    const known = await catalog.knownPublicIds(seeds.map((seed) => seed.publicId));
    const drafts = seeds.flatMap((seed, k) =>
      known.has(seed.publicId)
        ? []
        : [
            planShow(seed, {
              publicId: seed.publicId,
              source: 'local',
              sourceId: null,
              index: FIRST_ROTATION_INDEX + k,
              today,
            }),
          ],
    );
    await catalog.insertShows(drafts, [], at);
    return drafts.length;
  });
}
