import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { asUser, type UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<UserCalls> {
  testApp = await buildTestApp({ users: { t: { uid: 'u1', email: null, name: null } } });
  return asUser(testApp.app, 't');
}

type Json = Record<string, unknown>;

const publicIds = (items: readonly Json[]) => items.map((item) => item['publicId']);

describe('GET /v1/shows', () => {
  it('pages through the catalog in its order', async () => {
    const user = await start();
    const all = (await user.get('/v1/shows?limit=100')).json<Json[]>();
    const first = (await user.get('/v1/shows')).json<Json[]>();
    const window = (await user.get('/v1/shows?limit=5&offset=3')).json<Json[]>();
    const past = (await user.get('/v1/shows?offset=62')).json<Json[]>();

    expect(all).toHaveLength(62);
    expect(publicIds(first)).toEqual(publicIds(all).slice(0, 30));
    expect(publicIds(window)).toEqual(publicIds(all).slice(3, 8));
    expect(past).toEqual([]);
    const ids = all.map((show) => Number(show['id']));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([
    ['a Cyrillic word in capitals', 'БЕРЕГ', ['priliv', 'bereg1']],
    ['"е" for "ё"', 'черного', ['pasek1']],
    ['an original title', 'white COAST', ['priliv', 'bereg1']],
    ['spaces around the text', '  гавань  ', ['snegav']],
    ['a text no title has', 'zzz', []],
  ])('searches titles by %s', async (_case, query, expected) => {
    const user = await start();
    const response = await user.get(`/v1/shows?query=${encodeURIComponent(query)}`);
    expect(publicIds(response.json<Json[]>())).toEqual(expected);
  });

  it("gives each entry the caller's state and the release line's inputs, not the seasons", async () => {
    const user = await start();
    await user.post('/v1/me/shows/kedrov');
    const [entry] = (await user.get('/v1/shows?query=кедровой')).json<Json[]>();
    expect(entry).toMatchObject({
      publicId: 'kedrov',
      userStatus: 'planned',
      latestSeasonNumber: 3,
      seasonsCount: '3',
      lastEpisodeReleaseDate: '2023-10-02',
      posterUrl: 'http://localhost:80/v1/media/posters/kedrov.jpg',
    });
    expect(entry).not.toHaveProperty('seasons');
  });

  it.each([
    ['limit=0', messages.invalidField('limit')],
    ['limit=101', messages.invalidField('limit')],
    ['offset=-1', messages.invalidField('offset')],
  ])('refuses %s', async (query, detail) => {
    const user = await start();
    const response = await user.get(`/v1/shows?${query}`);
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
    expect(dates).toEqual([...dates].sort().reverse());
    for (const collection of items) {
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
        expect(item['authorRating'] === null || Number.isInteger(item['authorRating'])).toBe(true);
        expect(item['show']).toMatchObject({ publicId: expect.any(String), userStatus: '' });
      }
    }
    expect(items.map((item) => item['type'])).toContain('ranking');
    expect(items.some((item) => item['isSponsored'] === true)).toBe(true);
  });

  it('pages by offset', async () => {
    const user = await start();
    const all = (await user.get('/v1/collections')).json<{ items: Json[] }>().items;
    const second = (await user.get('/v1/collections?limit=2&offset=2')).json<{ items: Json[] }>();
    expect(publicIds(second.items)).toEqual(publicIds(all).slice(2, 4));
  });
});

describe('GET /v1/me/recommendations', () => {
  it('suggests series outside the library, those of its genres first', async () => {
    const user = await start();
    // драма + криминал, триллер + криминал: crime counts twice.
    await user.post('/v1/me/shows/remizv');
    await user.post('/v1/me/shows/km42xx');

    const suggestions = (await user.get('/v1/me/recommendations')).json<
      { show: Json; reason: string }[]
    >();
    const ids = suggestions.map((item) => item.show['publicId']);
    expect(suggestions[0]?.reason).toBe('Похоже на сериалы из вашего списка');

    expect(ids).toHaveLength(20);
    expect(ids).not.toContain('remizv');
    expect(ids).not.toContain('km42xx');
    expect(ids[0]).toBe('pasek1');
    expect(suggestions[0]?.show['genres']).toEqual(['криминал', 'драма']);
  });

  it('gives a reason by rating when the library says nothing of the taste', async () => {
    const user = await start();
    const suggestions = (await user.get('/v1/me/recommendations')).json<{ reason: string }[]>();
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
    expect(dates[0]).toBe('2025-06-16');
    expect(dates.at(-1)).toBe('2025-06-23');
    const priliv = releases.find((release) => release['showPublicId'] === 'priliv');
    expect(priliv).toEqual({
      episodeId: expect.any(Number),
      episodeNumber: expect.any(Number),
      episodeTitle: expect.any(String),
      releaseDate: expect.any(String),
      seasonId: expect.any(Number),
      seasonNumber: 1,
      showId: expect.any(Number),
      showPublicId: 'priliv',
      showTitle: 'Белый берег: Прилив',
      posterUrl: 'http://localhost:80/v1/media/posters/priliv.jpg',
    });
    // A season listed under two series of its family is released once, under its own series.
    expect(releases.some((release) => release['showPublicId'] === 'bereg1')).toBe(false);
  });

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
