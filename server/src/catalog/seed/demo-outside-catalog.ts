import type { OutsideCatalog } from '../outside-catalog';
import { releaseDay } from '../release-day';
import { demoOutsideShows } from './demo-outside-shows';
import { demoPersonDrafts } from './demo-person-drafts';
import { demoShows } from './demo-shows';
import { moreDemoShows } from './demo-shows-more';
import { planShow } from './plan-show';

/**
 * The outside source of the demo: a fixed handful of series, dated from the
 * moment they are imported like the demo catalog is from its seeding.
 */
export const demoOutsideCatalog: OutsideCatalog = {
  find(source, sourceId, now) {
    const position = demoOutsideShows.findIndex(
      (entry) => entry.source === source && entry.sourceId === sourceId,
    );
    const entry = demoOutsideShows[position];
    if (entry === undefined) return null;
    return {
      people: demoPersonDrafts(),
      draft: (publicId) =>
        planShow(entry.show, {
          publicId,
          source: entry.source,
          sourceId: entry.sourceId,
          // Past the demo catalog, so the outside series get teams of their own.
          index: demoShows.length + moreDemoShows.length + position,
          today: releaseDay(now),
        }),
    };
  },
};
