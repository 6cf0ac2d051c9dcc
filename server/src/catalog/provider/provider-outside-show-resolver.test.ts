/*
 * Runs the outside show resolver of the app's services against a fake metadata provider that
 * records its requests. Each test builds its own app, hands outside ids to the resolver, then
 * compares the rows stored in the database with the lookups the fake received. The request log
 * matters as much as the rows, since it shows which ids were answered without asking again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildShow } from '../../testing/builders/show-builder';
import { buildProviderTestApp, type ProviderTestApp } from '../../testing/provider-test-app';

let testApp: ProviderTestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Gives one "id source" string per `/3/find/` request, such as "8800104 tvdb_id", so a repeated
 * lookup shows up as a repeated entry.
 */
const finds = (app: ProviderTestApp) =>
  app.fake
    .apiRequests()
    .filter((request) => request.path.startsWith('/3/find/'))
    .map(
      (request) => `${request.path.slice('/3/find/'.length)} ${request.params['external_source']}`,
    );

async function storedTmdbIds(app: ProviderTestApp): Promise<string[]> {
  const rows = await app.db.query
    .selectFrom('shows')
    .select('tmdb_id')
    .where('source', '=', 'tmdb')
    .orderBy('tmdb_id')
    .execute();
  return rows.map((row) => row.tmdb_id ?? '');
}

describe('the outside show resolver of imports', () => {
  it('stores the series outside ids name, asking about each id once, and leaves known ones alone', async () => {
    testApp = await buildProviderTestApp();
    await buildShow(testApp.db, { outsideIds: { tvdbId: '9100001', imdbId: null, tmdbId: null } });
    const { outsideShows } = testApp.services;
    const refs = [
      { tvdbId: '8800104', imdbId: null, tmdbId: null },
      { tvdbId: null, imdbId: 'tt8800102', tmdbId: null },
      { tvdbId: null, imdbId: null, tmdbId: '880003' },
      // A series of the catalog already carries this TVDB id: nothing to ask.
      { tvdbId: '9100001', imdbId: null, tmdbId: null },
      // Nobody knows these.
      { tvdbId: '1', imdbId: 'tt0000001', tmdbId: null },
      { tvdbId: null, imdbId: null, tmdbId: '999999' },
    ];
    // Four lookups follow. The ref with two ids causes two of them, because its IMDb id is tried
    // once the TVDB id names no series. TMDB ids skip `/find`: 880003 is stored directly, and
    // 999999 is fetched but yields no row.
    await outsideShows.storeByOutsideIds(refs);
    expect(await storedTmdbIds(testApp)).toEqual(['880002', '880003', '880004']);
    expect(finds(testApp).sort()).toEqual([
      '1 tvdb_id',
      '8800104 tvdb_id',
      'tt0000001 imdb_id',
      'tt8800102 imdb_id',
    ]);

    // A second import of the same file asks nothing new and stores nothing twice.
    await testApp.providerCatalog.whenIdle();
    // Storing a series starts background requests for its people, so the count is taken only after
    // `whenIdle`; otherwise late ones would land in the slice checked below.
    const asked = testApp.fake.apiRequests().length;
    await outsideShows.storeByOutsideIds(refs);
    expect(testApp.fake.apiRequests().filter((r) => r.path.startsWith('/3/find/')).length).toBe(4);
    // 999999 is left out because an unknown TMDB id is not remembered and is fetched again,
    // whereas empty `/find` answers are kept.
    expect(
      testApp.fake
        .apiRequests()
        .slice(asked)
        .filter((r) => !r.path.startsWith('/3/tv/999999')),
    ).toEqual([]);
    expect(await storedTmdbIds(testApp)).toEqual(['880002', '880003', '880004']);
  });

  it('turns TVDB episode ids into series and numbers', async () => {
    testApp = await buildProviderTestApp();
    const found = await testApp.services.outsideShows.findEpisodesByTvdbIds([
      '8910202',
      '8940001',
      '8910202',
      '77',
    ]);
    expect([...found]).toEqual([
      ['8910202', { tmdbShowId: '880001', season: 2, episode: 2 }],
      ['8940001', { tmdbShowId: '880004', season: 0, episode: 1 }],
    ]);
    // Four ids went in, but 8910202 appears twice and is looked up once. 77 is asked about too and
    // simply gets no entry in the map.
    expect(finds(testApp)).toHaveLength(3);
  });

  it('resolves nothing while the provider is away, and throws nothing', async () => {
    testApp = await buildProviderTestApp();
    // From here requests fail, so the first failure ends the batch and 880003, which needs no
    // lookup, is not stored either.
    await testApp.fake.setMode({ kind: 'refused' });
    await testApp.services.outsideShows.storeByOutsideIds([
      { tvdbId: '8800104', imdbId: null, tmdbId: null },
      { tvdbId: null, imdbId: null, tmdbId: '880003' },
    ]);
    expect(await testApp.services.outsideShows.findEpisodesByTvdbIds(['8910202'])).toEqual(
      new Map(),
    );
    expect(await storedTmdbIds(testApp)).toEqual([]);
    expect(
      testApp.logs().some((line) => line['msg'] === 'Series of an import could not be looked up'),
    ).toBe(true);
  });
});
