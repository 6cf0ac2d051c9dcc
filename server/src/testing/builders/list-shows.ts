import type { Database } from '../../db/database';
import { buildShows } from './show-builder';

/** The three series the library list tests file, mark and read back, by public id. */
export const LIST_SHOWS = {
  /** Two seasons of four, all out. */
  show: 'sosedi',
  /** One season of six, all out. */
  short: 'korotk',
  /** Two finished seasons of eight, and a third of ten on air. */
  running: 'idushi',
} as const;

/**
 * Stores the series of `LIST_SHOWS`: the running one titled "Станция «Полынь»", as the
 * list entries' tests read its title back.
 */
export async function buildListShows(db: Database): Promise<void> {
  await buildShows(db, [
    { publicId: LIST_SHOWS.show, seasons: [{ episodes: 4 }, { episodes: 4 }] },
    { publicId: LIST_SHOWS.short, seasons: [{ episodes: 6, start: -400 }] },
    {
      publicId: LIST_SHOWS.running,
      title: 'Станция «Полынь»',
      status: 'running',
      seasons: [
        { episodes: 8, start: -1000 },
        { episodes: 8, start: -640 },
        { episodes: 10, start: -14 },
      ],
    },
  ]);
}
