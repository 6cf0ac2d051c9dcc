import type { CatalogRepository } from '../catalog-repository';
import { releaseDay } from '../release-day';
import type { OwnSeasonDraft, ShowDraft } from '../show-draft';
import { demoOutsideIds } from './demo-outside-ids';
import { demoPersonDrafts } from './demo-person-drafts';
import { demoShows } from './demo-shows';
import { moreDemoShows } from './demo-shows-more';
import { planShow } from './plan-show';

/**
 * Fills an empty catalog with the demo series; a catalog that has series is
 * left alone. Returns whether it seeded.
 *
 * This runs at start-up rather than in a migration: release dates are counted
 * from the day of seeding, so that a fresh database always has episodes that
 * came out lately and episodes due in the coming weeks, whereas a migration is
 * fixed history that must give every database the same result. A database
 * seeded long ago keeps its dates; delete it to get a fresh calendar.
 */
export async function seedDemoCatalog(catalog: CatalogRepository, now: Date): Promise<boolean> {
  const today = releaseDay(now);
  const planned = new Map<string, ShowDraft>();
  const ownSeason = (publicId: string, number: number): OwnSeasonDraft | undefined =>
    planned
      .get(publicId)
      ?.seasons.find(
        (season): season is OwnSeasonDraft => season.number === number && 'episodes' in season,
      );

  const shows = [...demoShows, ...moreDemoShows].map((seed, index) => {
    const draft: ShowDraft = {
      ...planShow(seed, {
        publicId: seed.publicId,
        source: 'local',
        sourceId: null,
        index,
        today,
        linkedSeason: ownSeason,
      }),
      outsideIds: demoOutsideIds.get(seed.publicId) ?? null,
    };
    planned.set(seed.publicId, draft);
    return draft;
  });
  return catalog.seedIfEmpty(demoPersonDrafts(), shows, now.toISOString());
}
