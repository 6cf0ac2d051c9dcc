/*
 * Reads the catalog list, collections, recommendations and calendar over HTTP and compares the
 * answers with a catalog of known content. Each test calls start, which builds the family, the
 * named series, the fillers and six collections in a new app and returns the calls of one user.
 * The expected sizes, orders and dates follow from that data, so changing a genre, a start day or
 * the number of series changes what the tests below must expect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { mediaPaths } from '../catalog/media-paths';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildCollections, collectionDraft } from '../testing/builders/collection-builder';
import { buildFamily, buildShows, type ShowSpec } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** Three seasons of twelve, the last episode out on 2 October 2023. */
const SHOW = 'sosedi';
/** A family: the general series lists the sequel's season, on air, as its third. */
const GENERAL = 'semya1';
const SEQUEL = 'semya2';
const HARBOUR = 'gavan1';
/** Crime and drama, the best match for a library of a crime drama and a crime thriller. */
const APIARY = 'paseka';
const CRIME_DRAMA = 'kodeks';
const CRIME_THRILLER = 'km42km';

/** More series than a page holds, of a genre none of the others has. */
const fillers: ShowSpec[] = Array.from({ length: 30 }, () => ({ genres: ['комедия'] }));
/**
 * The asserted dates agree with starts counted in days from 16 June 2025 and one episode a week:
 * the twelfth episode of a season starting at -700 falls 77 days later, at -623, which is 2
 * October 2023.
 */
const named: ShowSpec[] = [
  {
    publicId: SHOW,
    title: 'Участковый с Кедровой улицы',
    seasons: [
      { episodes: 12, start: -1500 },
      { episodes: 12, start: -1100 },
      { episodes: 12, start: -700 },
    ],
  },
  { publicId: HARBOUR, title: 'Снежная гавань' },
  {
    publicId: APIARY,
    title: 'Пасека у Чёрного ручья',
    genres: ['криминал', 'драма'],
    ratingKinopoisk: 7.4,
  },
  {
    publicId: CRIME_DRAMA,
    title: 'Кодекс',
    genres: ['драма', 'криминал'],
    ratingKinopoisk: 7.8,
  },
  {
    publicId: CRIME_THRILLER,
    title: 'Сорок второй километр',
    genres: ['триллер', 'криминал'],
    ratingKinopoisk: 7.0,
  },
];
/** How many series the tests' catalog has. */
const CATALOG_SIZE = fillers.length + named.length + 2;

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<UserCalls> {
  testApp = await buildTestApp();
  const { db } = testApp;
  await buildFamily(db, {
    general: {
      publicId: GENERAL,
      title: 'Хроники Белого берега',
      originalTitle: 'White Coast Chronicles',
    },
    sequel: {
      publicId: SEQUEL,
      title: 'Белый берег: Прилив',
      originalTitle: 'White Coast: High Tide',
      seasons: [{ episodes: 10, start: -35 }],
    },
  });
  // The public ids kept here leave out the family built above, so no collection below contains
  // either of its series.
  const shows = await buildShows(db, [...named, ...fillers]);
  const publicIds = shows.map((show) => show.public_id);
  // Collection k takes the three series from position k on: 0 to 2 for the first, 5 to 7 for the
  // last. Even ones are rankings rated 10, 9 and 8, odd ones have no ratings, and only k = 4 is
  // sponsored. Months count from 0 in Date.UTC, so they are published on 1 to 6 June 2025, oldest
  // built first, the reverse of the order the list must answer in.
  await buildCollections(
    db,
    Array.from({ length: 6 }, (_, k) => ({
      ...collectionDraft(publicIds.slice(k, k + 3), {
        kind: k % 2 === 0 ? 'ranking' : 'collection',
        isSponsored: k === 4,
        coverUrl: mediaPaths.poster(publicIds[k] ?? SHOW),
        publishedAt: new Date(Date.UTC(2025, 5, 1 + k)).toISOString(),
      }),
      items: publicIds.slice(k, k + 3).map((show, position) => ({
        show,
        commentary: `Почему ${position + 1}-й`,
        authorRating: k % 2 === 0 ? 10 - position : null,
      })),
    })),
  );
  return buildUser(testApp, { uid: 'u1' });
}

type Json = Record<string, unknown>;

const publicIds = (items: readonly Json[]) => items.map((item) => item['publicId']);

describe('GET /v1/shows', () => {
  it('pages through the catalog in its order', async () => {
    const user = await start();
    // 100 is the largest limit accepted and exceeds the 37 series built, so this one answer is the
    // whole catalog, against which the smaller pages are cut.
    const all = (await user.get('/v1/shows?limit=100')).json<Json[]>();
    const first = (await user.get('/v1/shows')).json<Json[]>();
    const window = (await user.get('/v1/shows?limit=5&offset=3')).json<Json[]>();
    // Positions run from 0 to 36, so an offset of 37 is the first one past the end: an empty list,
    // not an error.
    const past = (await user.get(`/v1/shows?offset=${CATALOG_SIZE}`)).json<Json[]>();

    expect(all).toHaveLength(CATALOG_SIZE);
    expect(publicIds(first)).toEqual(publicIds(all).slice(0, 30));
    expect(publicIds(window)).toEqual(publicIds(all).slice(3, 8));
    expect(past).toEqual([]);
    const ids = all.map((show) => Number(show['id']));
    // Catalog order is ascending id. The comparator matters, since a plain sort compares as text
    // and would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  // A query matches inside a word, as "берег" does in "берега", and the comparison is of whole
  // lists, so the order of the sequel before the general series is fixed here too.
  it.each([
    ['a Cyrillic word in capitals', 'БЕРЕГ', [SEQUEL, GENERAL]],
    ['"е" for "ё"', 'черного', [APIARY]],
    ['an original title', 'white COAST', [SEQUEL, GENERAL]],
    ['spaces around the text', '  гавань  ', [HARBOUR]],
    ['a text no title has', 'zzz', []],
  ])('searches titles by %s', async (_case, query, expected) => {
    const user = await start();
    const response = await user.get(`/v1/shows?query=${encodeURIComponent(query)}`);
    expect(publicIds(response.json<Json[]>())).toEqual(expected);
  });

  it("gives each entry the caller's state and the release line's inputs, not the seasons", async () => {
    const user = await start();
    // Filing the series is what makes its userStatus "planned" in the entry read next.
    await user.post(`/v1/me/shows/${SHOW}`);
    const [entry] = (await user.get('/v1/shows?query=кедровой')).json<Json[]>();
    // The two season figures differ in type: latestSeasonNumber is a number, seasonsCount a
    // string.
    expect(entry).toMatchObject({
      publicId: SHOW,
      userStatus: 'planned',
      latestSeasonNumber: 3,
      seasonsCount: '3',
      lastEpisodeReleaseDate: '2023-10-02',
      posterUrl: `http://localhost:80/v1/media/posters/${SHOW}.jpg`,
    });
    expect(entry).not.toHaveProperty('seasons');
  });

  // The limits are one step outside the accepted 1 to 100, and the offset one step below 0.
  it.each([
    ['limit=0', messages.invalidField('limit')],
    ['limit=101', messages.invalidField('limit')],
    ['offset=-1', messages.invalidField('offset')],
  ])('refuses %s', async (query, detail) => {
    const user = await start();
    const response = await user.get(`/v1/shows?${query}`);
    // Status and body are compared as a pair, so a failure shows both at once.
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
  });
});

describe('GET /v1/collections', () => {
  it('answers every member with the exact type the app insists on, newest first', async () => {
    const user = await start();
    const response = await user.get('/v1/collections?limit=20&offset=0');
    const { items } = response.json<{ items: Json[] }>();

    expect(items.length).toBeGreaterThanOrEqual(6);
    const dates = items.map((item) => String(item['publishedAt']));
    // Dates in this one UTC format sort as text in order of time, so the reversed sort is newest
    // first.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const collection of items) {
      // toEqual on a parsed answer fails for a member too many as well as for one missing or of
      // another type.
      expect(collection).toEqual({
        publicId: expect.any(String),
        title: expect.any(String),
        description: expect.any(String),
        source: { name: expect.any(String) },
        coverUrl: expect.stringMatching(/^http:\/\/localhost:80\/v1\/media\/posters\//),
        publishedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T.*Z$/),
        type: expect.stringMatching(/^(ranking|collection)$/),
        isSponsored: expect.any(Boolean),
        items: expect.any(Array),
      });
      const members = collection['items'] as Json[];
      expect(members.length).toBeGreaterThan(0);
      for (const item of members) {
        expect(Object.keys(item).sort()).toEqual(['authorRating', 'commentary', 'show']);
        expect(typeof item['commentary']).toBe('string');
        // Null needs its own test because Number.isInteger(null) is false; collections that are
        // not rankings are built with null ratings.
        expect(item['authorRating'] === null || Number.isInteger(item['authorRating'])).toBe(true);
        expect(item['show']).toMatchObject({ publicId: expect.any(String), userStatus: '' });
      }
    }
    // The loop accepts either type and either flag, so these two lines make sure that a ranking
    // and a sponsored collection were really among those checked.
    expect(items.map((item) => item['type'])).toContain('ranking');
    expect(items.some((item) => item['isSponsored'] === true)).toBe(true);
  });

  it('pages by offset', async () => {
    const user = await start();
    const all = (await user.get('/v1/collections')).json<{ items: Json[] }>().items;
    const second = (await user.get('/v1/collections?limit=2&offset=2')).json<{ items: Json[] }>();
    // Offset 2 with limit 2 means positions 2 and 3 of the full list.
    expect(publicIds(second.items)).toEqual(publicIds(all).slice(2, 4));
  });
});

describe('GET /v1/me/recommendations', () => {
  it('suggests series outside the library, those of its genres first', async () => {
    const user = await start();
    // драма + криминал, триллер + криминал: crime counts twice.
    await user.post(`/v1/me/shows/${CRIME_DRAMA}`);
    await user.post(`/v1/me/shows/${CRIME_THRILLER}`);

    const suggestions = (await user.get('/v1/me/recommendations')).json<
      { show: Json; reason: string }[]
    >();
    const ids = suggestions.map((item) => item.show['publicId']);
    expect(suggestions[0]?.reason).toBe('Похоже на сериалы из вашего списка');

    // With two of the 37 series filed, 35 remain, so the length of 20 comes from the route's limit
    // and not from a shortage of series.
    expect(ids).toHaveLength(20);
    expect(ids).not.toContain(CRIME_DRAMA);
    expect(ids).not.toContain(CRIME_THRILLER);
    // The library holds криминал twice and драма once. This series has both, while the thirty
    // fillers have only комедия and share nothing with it.
    expect(ids[0]).toBe(APIARY);
    expect(suggestions[0]?.show['genres']).toEqual(['криминал', 'драма']);
  });

  it('gives a reason by rating when the library says nothing of the taste', async () => {
    const user = await start();
    const suggestions = (await user.get('/v1/me/recommendations')).json<{ reason: string }[]>();
    // The set shows that all the suggestions give the same reason, and it would be empty, and so
    // fail, if nothing were suggested. With nothing filed no series scores on taste, and the route
    // falls back to the rating.
    expect(new Set(suggestions.map((item) => item.reason))).toEqual(
      new Set(['Высоко оценён зрителями']),
    );
  });
});

describe('GET /v1/calendar', () => {
  it('lists the episodes of the range, both ends included, with what a calendar row shows', async () => {
    const user = await start();
    const releases = (await user.get('/v1/calendar?from=2025-06-16&to=2025-06-23')).json<Json[]>();

    expect(releases.length).toBeGreaterThan(0);
    const dates = releases.map((release) => String(release['releaseDate']));
    expect(dates).toEqual([...dates].sort());
    // Exact first and last days prove that neither end is left out. The sequel's season starts at
    // -35, so at one episode a week its sixth falls on 16 June and its seventh on 23 June.
    expect(dates[0]).toBe('2025-06-16');
    expect(dates.at(-1)).toBe('2025-06-23');
    const sequel = releases.find((release) => release['showPublicId'] === SEQUEL);
    // The season number is the sequel's own, 1, although the general series lists the same season
    // as its third.
    expect(sequel).toEqual({
      episodeId: expect.any(Number),
      episodeNumber: expect.any(Number),
      episodeTitle: expect.any(String),
      releaseDate: expect.any(String),
      seasonId: expect.any(Number),
      seasonNumber: 1,
      showId: expect.any(Number),
      showPublicId: SEQUEL,
      showTitle: 'Белый берег: Прилив',
      posterUrl: `http://localhost:80/v1/media/posters/${SEQUEL}.jpg`,
    });
    // A season listed under two series of its family is released once, under its own series.
    expect(releases.some((release) => release['showPublicId'] === GENERAL)).toBe(false);
  });

  // The second range spans 366 days, the shortest one refused; ending a day earlier it would pass.
  // 30 February fits the date pattern and is turned down only when the handler converts it to a
  // day number, whereas 16.06.2025 already fails the pattern, yet both name the same field.
  it.each([
    ['an end before the start', 'from=2025-06-20&to=2025-06-19', messages.calendarRangeReversed],
    ['more than a year', 'from=2025-01-01&to=2026-01-02', messages.calendarRangeTooLong(366)],
    ['a day that does not exist', 'from=2025-02-30&to=2025-03-01', messages.invalidField('from')],
    ['another date format', 'from=16.06.2025&to=2025-06-20', messages.invalidField('from')],
    ['no end', 'from=2025-06-16', messages.missingField('to')],
  ])('refuses %s', async (_case, query, detail) => {
    const user = await start();
    const response = await user.get(`/v1/calendar?${query}`);
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
  });
});
