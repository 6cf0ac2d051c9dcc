import { strToU8, zipSync } from 'fflate';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import type {
  OutsideIdRef,
  OutsideShowResolver,
  ResolvedEpisode,
} from '../catalog/provider/outside-show-resolver';
import type { ShowDraft } from '../catalog/show-draft';
import type { Database } from '../db/database';
import {
  buildTestApp,
  TEST_NOW,
  type TestApp,
  type TestAppOptions,
} from '../testing/build-test-app';
import { buildFamily } from '../testing/builders/show-builder';
import { buildProviderTestApp } from '../testing/provider-test-app';
import { ImportGate } from './import-gate';
import {
  buildFixtureShows,
  importFixture as fixture,
  buildImportUsers,
  uploadImport,
} from './import-test-kit';
import { transferMessages as t } from './transfer-messages';

/**
 * The series these tests' export files name by outside ids, and a family whose general
 * series lists its sequel's season.
 */
async function buildCatalog(db: Database): Promise<void> {
  await buildFixtureShows(db, ['albtrs', 'kedrov', 'polyn7', 'snegav', 'remizv']);
  await buildFamily(db, {
    general: {
      publicId: 'bereg1',
      title: 'Хроники Белого берега',
      originalTitle: 'White Coast Chronicles',
      outsideIds: { tvdbId: '9100001', imdbId: 'tt9100001', tmdbId: '910001' },
    },
    sequel: {
      publicId: 'priliv',
      title: 'Белый берег: Прилив',
      originalTitle: 'White Coast: High Tide',
      status: 'running',
      outsideIds: { tvdbId: '9100002', imdbId: 'tt9100002', tmdbId: '910002' },
      seasons: [{ episodes: 10, start: -35 }],
    },
  });
}

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(options: TestAppOptions = {}) {
  testApp = await buildTestApp(options);
  await buildCatalog(testApp.db);
  await buildImportUsers(testApp);
  return testApp;
}

interface Summary {
  matched: number;
  unmatched: { title: string; year: number | null }[];
  unmatchedCount: number;
  libraryEntries: number;
  episodeMarks: number;
  skippedEpisodeMarks: number;
  unresolvedEpisodeMarks: number;
  ratings: number;
  skippedFilms: number;
  skippedFiles: { name: string; reason: string }[];
  skippedFileCount: number;
  clampedTimes: number;
}

const upload = (token: string, bytes: Uint8Array | string, query = '') =>
  uploadImport(testApp as TestApp, token, bytes, query);

/** The user's library as public id → status, and how many episodes they have marked. */
async function libraryOf(uid: string) {
  const db = (testApp as TestApp).db;
  const entries = await sql<{ public_id: string; status: string }>`
    SELECT sh.public_id, l.status FROM library_entries l JOIN shows sh ON sh.id = l.show_id
    WHERE l.uid = ${uid} ORDER BY sh.public_id`.execute(db.query);
  const marks = await sql<{ n: number }>`
    SELECT count(*) AS n FROM watch_marks WHERE uid = ${uid}`.execute(db.query);
  return {
    statuses: Object.fromEntries(entries.rows.map((row) => [row.public_id, row.status])),
    marks: Number(marks.rows[0]?.n),
  };
}

const trackingZip = (extra: Record<string, Uint8Array> = {}) =>
  zipSync({
    'tracking-export/followed_tv_show.csv': fixture('tracking-export/followed_tv_show.csv'),
    'tracking-export/tracking-prod-records-v2.csv': fixture(
      'tracking-export/tracking-prod-records-v2.csv',
    ),
    // Without is_favorited its columns would pass for a followed list: its name tells.
    'tracking-export/user_tv_show_data.csv': strToU8(
      fixture('tracking-export/user_tv_show_data.csv')
        .toString()
        .replace(',is_favorited,', ',is_followed,'),
    ),
    ...extra,
  });

const listsZip = () =>
  zipSync({
    'watched-shows.json': fixture('show-lists-more/watched-shows.json'),
    'history.json': fixture('show-lists-more/history.json'),
    'watchlist.json': fixture('show-lists-more/watchlist.json'),
    'ratings.json': fixture('show-lists-more/ratings.json'),
  });

/** A zip whose member `name` has its compressed bytes overwritten, so that it cannot be unpacked. */
function withBrokenMember(files: Record<string, Uint8Array>, name: string): Uint8Array {
  const zip = zipSync(files, { level: 9 });
  const header = strToU8(name);
  for (let at = 0; at < zip.length - 4; at += 1) {
    if (zip[at] !== 0x50 || zip[at + 1] !== 0x4b || zip[at + 2] !== 3 || zip[at + 3] !== 4)
      continue;
    const nameLength = (zip[at + 26] as number) | ((zip[at + 27] as number) << 8);
    const extraLength = (zip[at + 28] as number) | ((zip[at + 29] as number) << 8);
    const found = zip.subarray(at + 30, at + 30 + nameLength);
    if (found.length !== header.length || !found.every((byte, i) => byte === header[i])) continue;
    const data = at + 30 + nameLength + extraLength;
    zip.fill(0xff, data, data + 8);
    return zip;
  }
  throw new Error(`No member ${name}`);
}

/** Windows-1251, as spreadsheet programs in Russian locales save CSV: Cyrillic only. */
function cp1251(text: string): Uint8Array {
  return Uint8Array.from([...text], (char) => {
    const code = char.codePointAt(0) as number;
    if (code < 0x80) return code;
    if (code >= 0x410 && code <= 0x44f) return code - 0x410 + 0xc0;
    if (char === 'ё') return 0xb8;
    if (char === '«') return 0xab;
    if (char === '»') return 0xbb;
    if (char === 'Ё') return 0xa8;
    throw new Error(`No Windows-1251 byte for ${char}`);
  });
}

describe('imports of the exports people bring', () => {
  it.each([
    [
      'a zip of tracking records, followed series and per-series data',
      () => trackingZip(),
      {
        matched: 4,
        unmatchedCount: 1,
        libraryEntries: 4,
        episodeMarks: 11,
        unresolvedEpisodeMarks: 1,
        clampedTimes: 1,
      },
      { albtrs: 'completed', kedrov: 'dropped', polyn7: 'planned', snegav: 'watching' },
    ],
    [
      'a zip of watched series without seasons, plays, a mixed watchlist and ratings',
      listsZip,
      {
        matched: 4,
        unmatchedCount: 0,
        libraryEntries: 4,
        episodeMarks: 2,
        ratings: 1,
        skippedFilms: 3,
      },
      { bereg1: 'watching', kedrov: 'planned', priliv: 'watching', remizv: 'watching' },
    ],
    [
      'a watchlist of films only',
      () => fixture('show-lists-more/watchlist-films.json'),
      { matched: 0, libraryEntries: 0, skippedFilms: 2 },
      {},
    ],
    [
      'a table with semicolons in Windows-1251, as a spreadsheet saves it',
      () =>
        cp1251(
          'tv_show_name;tvdb_id;episode_season_number;episode_number;created_at\r\n' +
            'Снежная гавань;9100005;1;1;2024-05-01 20:00:00\r\n' +
            'Снежная гавань;9100005;1;2;02.05.2024 20:00\r\n' +
            '"Операция «Журавль»; второй сезон";;1;1;2024-05-03 20:00:00\r\n',
        ),
      { matched: 1, unmatchedCount: 1, libraryEntries: 1, episodeMarks: 2 },
      { snegav: 'watching' },
    ],
  ] as const)(
    'imports %s, and a second import changes nothing',
    async (_name, file, counts, statuses) => {
      await start();
      const bytes = file();
      const preview = (await upload('anna', bytes, '?dryRun=true')).json<Summary>();
      expect(preview).toMatchObject(counts);
      const applied = await upload('anna', bytes);
      expect(applied.statusCode).toBe(200);
      expect(applied.json()).toEqual({ ...preview, applied: true });
      const after = await libraryOf('u-anna');
      expect(after.statuses).toEqual(statuses);

      const again = (await upload('anna', bytes)).json<Summary>();
      expect(again).toMatchObject({ libraryEntries: 0, episodeMarks: 0, ratings: 0 });
      expect(await libraryOf('u-anna')).toEqual(after);
    },
  );

  it('lists every member of a zip it does not read, with the reason, and reads the rest', async () => {
    await start();
    const bytes = withBrokenMember(
      {
        'tracking-export/followed_tv_show.csv': fixture('tracking-export/followed_tv_show.csv'),
        'tracking-export/broken.csv': fixture('tracking-export/tracking-prod-records-v2.csv'),
        'tracking-export/notes.txt': strToU8('привет'),
        'tracking-export/profile.csv': strToU8('name,age\r\nАнна,30\r\n'),
        'tracking-export/settings.json': strToU8('{"theme": "dark"}'),
        'tracking-export/bad.json': strToU8('{"theme": "dark",\n"size": 1,\n]'),
        '__MACOSX/tracking-export/._followed_tv_show.csv': strToU8('\u0000\u0005'),
      },
      'tracking-export/broken.csv',
    );
    const summary = (await upload('anna', bytes, '?dryRun=true')).json<Summary>();
    expect(summary.skippedFiles).toEqual([
      { name: '__MACOSX/tracking-export/._followed_tv_show.csv', reason: t.skipped.systemFile },
      { name: 'tracking-export/bad.json', reason: t.skipped.notJson(3) },
      { name: 'tracking-export/broken.csv', reason: t.skipped.unreadable },
      { name: 'tracking-export/notes.txt', reason: t.skipped.notTable },
      { name: 'tracking-export/profile.csv', reason: t.skipped.unknownCsv },
      { name: 'tracking-export/settings.json', reason: t.skipped.unknownJson },
    ]);
    expect(summary).toMatchObject({ skippedFileCount: 6, matched: 4, libraryEntries: 4 });
  });

  it('brings series and episodes the catalog lacks in through the provider, asking once', async () => {
    const asked: { refs: OutsideIdRef[][]; episodes: string[][] } = { refs: [], episodes: [] };
    const holder: { db?: Database } = {};
    const resolver = storingResolver(holder, asked);
    const app = await start({ imports: { outsideShows: resolver } });
    holder.db = app.db;
    const older = strToU8(
      'episode_id,created_at\r\n8100504,2024-05-14 20:00:00\r\n7710102,2020-02-02 20:00:00\r\n5559999,2020-02-03 20:00:00\r\n',
    );
    const bytes = trackingZip({ 'tracking-export/seen_episode.csv': older });

    const summary = (await upload('anna', bytes)).json<Summary>();

    expect(summary).toMatchObject({
      matched: 5,
      unmatchedCount: 0,
      libraryEntries: 5,
      // 11 marks of the records, the record named by its episode id alone twice (once
      // there, once in the older table), one episode of the series brought in.
      episodeMarks: 13,
      unresolvedEpisodeMarks: 1,
    });
    expect(asked.refs).toEqual([
      [
        { tvdbId: '7700001', imdbId: null, tmdbId: null },
        { tvdbId: null, imdbId: null, tmdbId: '770001' },
      ],
    ]);
    expect(asked.episodes).toEqual([['8100504', '7710102', '5559999']]);
    expect((await libraryOf('u-anna')).statuses).toMatchObject({
      lampdt: 'watching',
      snegav: 'watching',
    });
    expect((await upload('anna', bytes)).json()).toMatchObject({
      libraryEntries: 0,
      episodeMarks: 0,
    });
  });

  it('matches a history of series the catalog lacks through TMDB, one lookup per id', async () => {
    const app = await buildProviderTestApp();
    testApp = app;
    await buildCatalog(app.db);
    await buildImportUsers(app);
    const bytes = zipSync({
      'followed_tv_show.csv': strToU8(
        'tv_show_id,tv_show_name,created_at,archived\r\n' +
          '8800101,The Lighthouse Keepers,2024-01-01 10:00:00,0\r\n' +
          '8800102,The Amber Hotel,2023-01-01 10:00:00,1\r\n' +
          '9100005,Snow Harbour,2024-04-01 10:00:00,0\r\n',
      ),
      'tracking-prod-records-v2.csv': strToU8(
        's_id,ep_id,season_number,episode_number,s_no,ep_no,created_at\r\n' +
          '8800101,8910101,1,1,,,2024-05-01 20:00:00\r\n' +
          '8800101,8910102,,,1,2,2024-05-02 20:00:00\r\n' +
          '8800101,8910103,1,3,,,2024-05-03 20:00:00\r\n' +
          '8800101,8910201,,,,,2025-06-03 20:00:00\r\n',
      ),
      'seen_episode.csv': strToU8(
        'episode_id,created_at\r\n8910202,2025-06-10 20:00:00\r\n77,2025-06-11 20:00:00\r\n',
      ),
    });

    const summary = (await upload('anna', bytes)).json<Summary>();

    expect(summary).toMatchObject({
      matched: 3,
      unmatchedCount: 0,
      libraryEntries: 3,
      episodeMarks: 5,
      unresolvedEpisodeMarks: 1,
    });
    const statuses = await sql<{ tmdb_id: string | null; public_id: string; status: string }>`
      SELECT sh.tmdb_id, sh.public_id, l.status FROM library_entries l
      JOIN shows sh ON sh.id = l.show_id WHERE l.uid = 'u-anna' ORDER BY sh.public_id`.execute(
      app.db.query,
    );
    expect(
      Object.fromEntries(statuses.rows.map((row) => [row.tmdb_id ?? row.public_id, row.status])),
    ).toEqual({
      // Every released episode watched, two of them named by their TheTVDB ids alone.
      '880001': 'completed',
      '880002': 'dropped',
      '910005': 'planned',
    });
    const finds = () =>
      app.fake
        .apiRequests()
        .filter((request) => request.path.startsWith('/3/find/'))
        .map((request) => request.path.slice('/3/find/'.length))
        .sort();
    expect(finds()).toEqual(['77', '8800101', '8800102', '8910201', '8910202']);

    await app.providerCatalog.whenIdle();
    expect((await upload('anna', bytes)).json()).toMatchObject({
      libraryEntries: 0,
      episodeMarks: 0,
    });
    expect(finds()).toHaveLength(5);
  });

  /** A zip whose members claim to unpack to `bytes` each, as a zip bomb would. */
  const claiming = (bytes: number) => {
    const zip = zipSync({ 'a.csv': strToU8('x'), 'b.csv': strToU8('y') });
    const view = new DataView(zip.buffer);
    for (let at = 0; at < zip.length - 4; at += 1) {
      if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, bytes, true);
    }
    return zip;
  };

  it.each([
    [
      'a day the month lacks',
      'tv_show_id,tv_show_name,created_at\r\n9100005,Snow Harbour,2024-02-30 10:00:00\r\n',
      t.badRow(2, 'импорта', t.notDate('created_at')),
    ],
    [
      'hour 24',
      's_id,season_number,episode_number,created_at\r\n9100005,1,1,2024-03-01 24:00:00\r\n',
      t.badRow(2, 'импорта', t.notDate('created_at')),
    ],
    [
      'a bare number for a date',
      'episode_id;created_at\r\n8100501;1\r\n',
      t.badRow(2, 'импорта', t.notDate('created_at')),
    ],
    [
      'an archived flag that is neither',
      'tv_show_id,tv_show_name,archived\r\n9100005,Snow Harbour,maybe\r\n',
      t.badRow(2, 'импорта', t.notFlag('archived')),
    ],
    ['a zip claiming to unpack to more than 200 MB', claiming(101 * 1024 * 1024), t.zipTooLarge],
  ])('refuses %s with 422, writing nothing', async (_name, body, detail) => {
    await start();
    const response = await upload('anna', body);
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
    expect(await libraryOf('u-anna')).toEqual({ statuses: {}, marks: 0 });
  });

  it('lets one user run one import at a time, and the process a few', async () => {
    await start({ imports: { importGate: new ImportGate(1) } });
    const bytes = trackingZip();
    const mine = await Promise.all([upload('anna', bytes), upload('anna', bytes)]);
    expect(mine.map((response) => response.statusCode).sort()).toEqual([200, 409]);
    expect(mine.find((response) => response.statusCode === 409)?.json()).toEqual({
      detail: t.importRunning,
    });

    const both = await Promise.all([upload('anna', bytes), upload('boris', bytes)]);
    expect(both.map((response) => response.statusCode).sort()).toEqual([200, 503]);
    const busy = both.find((response) => response.statusCode === 503);
    expect([busy?.json(), busy?.headers['retry-after']]).toEqual([{ detail: t.serverBusy }, '30']);
    // Refused imports leave the gate open behind them.
    expect((await upload('boris', bytes, '?dryRun=true')).statusCode).toBe(200);
  });

  it('refuses a file with more episode rows than an import takes, writing nothing', async () => {
    await start({ imports: { importReading: { rowLimit: 10 } } });
    const response = await upload('anna', trackingZip());
    expect([response.statusCode, response.json()]).toEqual([422, { detail: t.tooManyRows(10) }]);
    expect(await libraryOf('u-anna')).toEqual({ statuses: {}, marks: 0 });
  });

  it('refuses a file whose reading needs more memory than an import may take', async () => {
    await start({ imports: { importReading: { heapLimitMb: 48 } } });
    // The same bound reads a file of ordinary size.
    expect((await upload('anna', fixture('show-lists-more/watched-shows.json'))).statusCode).toBe(
      200,
    );
    const show = (i: number) =>
      `{"show":{"title":"Series ${i}","year":2020,"ids":{"slug":"s-${i}"}},"seasons":[{"number":1,"episodes":[{"number":1,"plays":1}]}]}`;
    const big = `[${Array.from({ length: 120_000 }, (_, i) => show(i)).join(',')}]`;
    const response = await upload('anna', big);
    expect([response.statusCode, response.json()]).toEqual([422, { detail: t.tooMuchMemory }]);
  });

  it('answers others while a large file is read and written', async () => {
    await start();
    const rows = Array.from(
      { length: 120_000 },
      (_, i) =>
        `41,9100003,The Cedar Street Constable,,${Math.floor((i % 36) / 12) + 1},${(i % 12) + 1},,,2022-01-01 10:00:00,,0,,`,
    );
    const header = (
      fixture('tracking-export/tracking-prod-records-v2.csv').toString().split('\n')[0] ?? ''
    ).trim();
    const big = `${header}\n${rows.join('\n')}\n`;
    let done = false;
    const running = upload('anna', big).finally(() => {
      done = true;
    });
    const waits: number[] = [];
    while (!done) {
      const started = performance.now();
      const health = await (testApp as TestApp).app.inject({ method: 'GET', url: '/v1/health' });
      expect(health.statusCode).toBe(200);
      waits.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect((await running).json()).toMatchObject({ matched: 1, episodeMarks: 36 });
    expect(waits.length).toBeGreaterThan(3);
    // A generous bound: the figures themselves are the bench's.
    expect(Math.max(...waits)).toBeLessThan(1000);
  });
});

/**
 * A provider in miniature: it knows one series the catalog lacks (TheTVDB id 7700001)
 * and stores it when asked, and where three outside episode ids point.
 */
function storingResolver(
  holder: { db?: Database },
  asked: { refs: OutsideIdRef[][]; episodes: string[][] },
): OutsideShowResolver {
  const draft: ShowDraft = {
    publicId: 'lampdt',
    kinopoiskId: null,
    source: 'tmdb',
    sourceId: '770001',
    title: 'Дочь фонарщика',
    originalTitle: "Lamplighter's Daughter",
    status: 'released',
    year: 2019,
    ageRating: null,
    premiereDate: '2019-10-01',
    currentSeasonStartDate: null,
    posterUrl: null,
    description: '',
    genres: [],
    ratingKinopoisk: null,
    outsideIds: { tvdbId: '7700001', imdbId: null, tmdbId: '770001' },
    family: null,
    seasons: [
      {
        number: 1,
        nameRu: null,
        nameEn: null,
        description: '',
        episodes: [1, 2, 3].map((number) => ({
          number,
          nameRu: null,
          nameEn: null,
          synopsis: '',
          releaseDate: `2019-10-0${number}`,
        })),
      },
    ],
    credits: [],
    media: [],
    externalSources: [],
  };
  const episodes = new Map<string, ResolvedEpisode>([
    ['8100504', { tmdbShowId: '910005', season: 1, episode: 4 }],
    ['7710102', { tmdbShowId: '770001', season: 1, episode: 2 }],
  ]);
  let stored = false;
  return {
    async storeByOutsideIds(refs) {
      asked.refs.push([...refs]);
      const known = refs.some((ref) => ref.tvdbId === '7700001' || ref.tmdbId === '770001');
      if (known && !stored) {
        stored = true;
        await new CatalogRepository(holder.db as Database).insertShow(
          draft,
          [],
          TEST_NOW.toISOString(),
        );
      }
    },
    findEpisodesByTvdbIds(ids) {
      asked.episodes.push([...ids]);
      return Promise.resolve(new Map([...episodes].filter(([id]) => ids.includes(id))));
    },
  };
}
