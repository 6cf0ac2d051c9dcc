/*
 * Checks that ShowDocuments, which reads the rows of many series together, gives the same
 * documents as a plain reference built from single-series lookups. One seeded catalog feeds both
 * sides: the reference documents are gathered first into a map by id, then ofIds and of are
 * compared with it by value and by JSON text. A second test covers what ofIds does with unknown,
 * repeated and already kept ids, where object identity shows whether a document was reused. Each
 * catalog registers its dispose function in a shared list that is emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/database';
import { RatingRepository } from '../ratings/rating-repository';
import { NO_RATINGS } from '../ratings/rating-summary';
import { TEST_NOW } from '../testing/build-test-app';
import {
  ANNOUNCED_SEASONS,
  buildFamily,
  buildShows,
  ON_AIR_SEASONS,
} from '../testing/builders/show-builder';
import { openTestDatabase } from '../testing/test-database';
import { UserRepository } from '../users/user-repository';
import { CatalogRepository } from './catalog-repository';
import type { ShowRow } from './catalog-rows';
import type { EpisodeDocument, ShowDocument } from './show-document';
import { ShowDocuments } from './show-documents';

const disposals: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a database is disposed once and
  // the next test starts with an empty list.
  for (const dispose of disposals.splice(0)) await dispose();
});

/**
 * The document of one series from the one-series lookups, each asked for that series
 * alone, as ShowDocuments built it before it built many at once: a list built together
 * must give every series exactly this.
 */
async function oneByOne(
  catalog: CatalogRepository,
  ratings: RatingRepository,
  show: ShowRow,
): Promise<ShowDocument> {
  const seasonRatings = await ratings.seasonCommunity(show.id);
  const episodeRatings = await ratings.episodeCommunity(show.id);
  const episodesBySeason = new Map<number, EpisodeDocument[]>();
  for (const episode of await catalog.listedEpisodes(show.id)) {
    // Episodes are grouped by the number under which this series lists them, because the seasons
    // below look them up by that number. Ratings go by the ids of the season and the episode
    // instead, so a linked season shows the same rating wherever it is listed.
    const list = episodesBySeason.get(episode.listing_number) ?? [];
    list.push({ episode, rating: episodeRatings.get(episode.id) ?? NO_RATINGS });
    episodesBySeason.set(episode.listing_number, list);
  }
  // The keys stand in the same order as in the object ShowDocuments builds. The test compares JSON
  // texts, so reordering them on one side alone makes it fail.
  return {
    show,
    seasons: (await catalog.seasonListings(show.id)).map((season) => ({
      season,
      episodes: episodesBySeason.get(season.number) ?? [],
      rating: seasonRatings.get(season.season_id) ?? NO_RATINGS,
    })),
    externalSources: await catalog.externalSources(show.id),
    related: await catalog.relatedShows(show),
    rating: await ratings.showCommunity(show.id),
  };
}

/**
 * A catalog of series of every shape (a family whose general series lists its sequel's
 * season, specials, a season on air, one announced, one without seasons, one on
 * streaming services) and ratings of the series, their seasons and episodes (the linked
 * season and the specials among them), so that every kind of community rating has
 * values, some shared by two series.
 */
async function ratedCatalog(): Promise<{
  db: Database;
  catalog: CatalogRepository;
  shows: ShowRow[];
}> {
  const { db, dispose } = await openTestDatabase();
  // Registered before any seeding, so the database is disposed even when a later step here throws.
  disposals.push(dispose);
  const catalog = new CatalogRepository(db);
  const ratings = new RatingRepository(db);
  await buildFamily(db, { general: { publicId: 'bereg1' }, sequel: { publicId: 'priliv' } });
  await buildShows(db, [
    {
      publicId: 'sretka',
      seasons: [
        { number: 0, episodes: 3, start: -1180, every: 365 },
        { episodes: 4, start: -1460 },
        { episodes: 4, start: -1090 },
      ],
    },
    { publicId: 'snegav', status: 'running', seasons: ON_AIR_SEASONS },
    { publicId: 'steklo', status: 'announced', seasons: ANNOUNCED_SEASONS },
    {
      publicId: 'kedrov',
      seasons: [{ episodes: 4 }, { episodes: 4 }],
      externalSources: [
        { name: 'Полка', url: 'https://polka.example/series/kedrov', logoUrl: null },
        { name: 'Экран 24', url: 'https://ekran24.example/series/kedrov', logoUrl: null },
      ],
    },
    { publicId: 'albtrs' },
    { publicId: 'remizv', ratingKinopoisk: 7.8 },
    { publicId: 'polyn7', ratingKinopoisk: 8.4 },
    { publicId: 'zerkal', seasons: [] },
  ]);
  const at = TEST_NOW.toISOString();
  const find = async (publicId: string) => {
    const row = await catalog.findByPublicId(publicId);
    if (row === null) throw new Error(`No series ${publicId} was built.`);
    return row;
  };
  const raters = ['u-marina', 'u-timur', 'u-vera', 'u-gleb'];
  const users = new UserRepository(db);
  for (const uid of raters) await users.ensure({ uid, displayName: null, email: null, at });
  for (const [index, publicId] of ['bereg1', 'priliv', 'sretka', 'snegav'].entries()) {
    const show = await find(publicId);
    for (const [userIndex, uid] of raters.entries()) {
      // The remainder keeps scores between 1 and 10 and shifts them by series: bereg1 (index 0)
      // gets 1, 2, 3 and 4 from the four raters, snegav (index 3) gets 4, 5, 6 and 7. Ratings
      // handed to the wrong series would therefore show up as a different average.
      await ratings.rate(uid, 'show', show.id, 1 + ((index + userIndex) % 10), at);
      for (const season of await catalog.seasonListings(show.id)) {
        await ratings.rate(
          uid,
          'season',
          season.season_id,
          1 + ((index + userIndex + season.number) % 10),
          at,
        );
      }
      // At most three episodes of a series are rated here. sretka has eleven, so the others take
      // the NO_RATINGS fallback and the comparison covers both cases.
      for (const episode of (await catalog.listedEpisodes(show.id)).slice(0, 3)) {
        // Scores run from 10 down to 4: episode 1 gets 9, 8, 7 and 6 from the four raters.
        await ratings.rate(uid, 'episode', episode.id, 10 - ((userIndex + episode.number) % 7), at);
      }
    }
  }
  // A second family of four, two of them with no season number, and a third member of
  // the first family: more than one family, and orders that rest on every sort key.
  const family = await db.query
    .insertInto('show_families')
    .values({ title: 'Семейство для проверки' })
    .returning('id')
    .executeTakeFirstOrThrow();
  // kedrov is built before remizv but has the higher family number, so sorting by that number and
  // by insertion give different orders.
  const members: [string, number | null][] = [
    ['kedrov', 2],
    ['albtrs', null],
    ['remizv', 1],
    ['polyn7', null],
  ];
  for (const [publicId, number] of members) {
    await db.query
      .updateTable('shows')
      .set({ family_id: family.id, family_season_number: number })
      .where('public_id', '=', publicId)
      .execute();
  }
  const coast = await find('priliv');
  await db.query
    .updateTable('shows')
    .set({ family_id: coast.family_id, family_season_number: 1 })
    .where('public_id', '=', 'steklo')
    .execute();
  // Read after the family updates, since these rows go into the reference documents as they are.
  // Rows fetched earlier would lack the new family columns, while ofIds reads its rows afresh, and
  // the two sides would differ.
  const shows = await catalog.page(null, 1000, 0);
  return { db, catalog, shows };
}

describe('documents built for many series at once', () => {
  it('are those built one series at a time', async () => {
    const { db, catalog, shows } = await ratedCatalog();
    const ratings = new RatingRepository(db);
    const expected = new Map<number, ShowDocument>();
    // Keyed by id because the documents are later built in another order than the one used here.
    for (const show of shows) expected.set(show.id, await oneByOne(catalog, ratings, show));

    // The data has what the comparison is about.
    const all = [...expected.values()];
    // Each of the four members of the second family lists the other three; in the first family,
    // now bereg1, priliv and steklo, each lists the other two.
    expect(all.filter((document) => document.related.length === 3).length).toBe(4);
    expect(all.filter((document) => document.related.length === 2).length).toBe(3);
    expect(all.some((document) => document.rating.count > 1)).toBe(true);
    // A rated linked season must be present, as its rating belongs to a season of another series
    // and has to be found through season_id.
    expect(
      all.some((document) =>
        document.seasons.some(
          (season) => season.season.linked_show_id !== null && season.rating.count > 0,
        ),
      ),
    ).toBe(true);
    expect(
      all.some((document) =>
        document.seasons.some((season) =>
          season.episodes.some((episode) => episode.rating.count > 0),
        ),
      ),
    ).toBe(true);

    const together = new ShowDocuments(catalog, ratings, db);
    // Reversed, so that answering in the order of the catalog page instead of the order asked for
    // would fail.
    const ids = shows.map((show) => show.id).reverse();
    const built = await together.ofIds(ids);
    expect(built.map((document) => document.show.id)).toEqual(ids);
    for (const document of built) {
      const reference = expected.get(document.show.id);
      // toStrictEqual also notices a key that is present but undefined, which the JSON text would
      // leave out.
      expect(document).toStrictEqual(reference);
      // The same keys in the same order too: answers are written from these objects.
      expect(JSON.stringify(document)).toBe(JSON.stringify(reference));
    }

    // A new instance starts with nothing kept, so of has to build each document by itself instead
    // of returning those ofIds kept above.
    const single = new ShowDocuments(catalog, ratings, db);
    for (const show of shows) {
      const document = await single.of(show);
      expect(document).toStrictEqual(expected.get(show.id));
      expect(JSON.stringify(document)).toBe(JSON.stringify(expected.get(show.id)));
    }
  });

  it('leave unknown ids out and answer repeated ones each time, kept or not', async () => {
    const { db, catalog, shows } = await ratedCatalog();
    const documents = new ShowDocuments(catalog, new RatingRepository(db), db);
    const [first, second, third] = shows;
    if (first === undefined || second === undefined || third === undefined) {
      throw new Error('The catalog has fewer than three series.');
    }
    // Keeps one document beforehand, so that the next call mixes a kept series with two that must
    // be built and an id that no series is meant to have.
    const kept = await documents.of(second);
    const built = await documents.ofIds([third.id, 999_999, second.id, third.id, first.id]);
    expect(built.map((document) => document.show.id)).toEqual([
      third.id,
      second.id,
      third.id,
      first.id,
    ]);
    // Identity, not equality: the kept document itself comes back, and the repeated id gets one
    // shared object in both places.
    expect(built[1]).toBe(kept);
    expect(built[0]).toBe(built[2]);
    expect(await documents.ofIds([first.id])).toEqual([built[3]]);
    // The documents built by ofIds were kept as well, so a later call returns the same object.
    expect((await documents.ofIds([first.id]))[0]).toBe(built[3]);
    expect(await documents.ofIds([])).toEqual([]);
  });
});
