import { strToU8, unzipSync, zipSync } from 'fflate';
import { sql, type RawBuilder } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { parseCsv } from './csv';
import {
  buildFixtureShows,
  importFixture as fixture,
  buildImportUsers,
  uploadImport,
} from './import-test-kit';
import { transferMessages as t } from './transfer-messages';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start() {
  testApp = await buildTestApp();
  // Without «Полынь»: the watched list names it, and it stays unmatched.
  await buildFixtureShows(testApp.db, ['kedrov', 'snegav', 'remizv', 'zhurav', 'zerkal', 'kovch7']);
  return { app: testApp, ...(await buildImportUsers(testApp)) };
}

const upload = (token: string, bytes: Uint8Array | string, query = '', contentType?: string) =>
  uploadImport(testApp as TestApp, token, bytes, query, contentType);

/** Everything of a user's that an import may write, as comparable rows. */
async function stateOf(uid: string) {
  const db = (testApp as TestApp).db;
  const rows = async <Row>(query: RawBuilder<Row>) => (await query.execute(db.query)).rows;
  return {
    library: await rows(sql<{ public_id: string; status: string }>`
      SELECT sh.public_id, l.status, l.added_at, l.started_at FROM library_entries l
      JOIN shows sh ON sh.id = l.show_id WHERE uid = ${uid} ORDER BY sh.public_id`),
    marks: await rows(
      sql`SELECT episode_id, watched_at FROM watch_marks WHERE uid = ${uid} ORDER BY episode_id`,
    ),
    ratings: await rows(sql`
      SELECT 'show' AS kind, show_id AS target_id, rating FROM show_ratings WHERE uid = ${uid}
      UNION ALL SELECT 'season', season_id, rating FROM season_ratings WHERE uid = ${uid}
      UNION ALL SELECT 'episode', episode_id, rating FROM episode_ratings WHERE uid = ${uid}
      ORDER BY 1, 2`),
    reviews: await rows(sql`
      SELECT show_id, season_id, episode_id, body, created_at FROM reviews
      WHERE uid = ${uid} ORDER BY 1, 2, 3`),
    follows: await rows(
      sql`SELECT followed_uid FROM follows WHERE follower_uid = ${uid} ORDER BY 1`,
    ),
  };
}

async function fillAnna(anna: UserCalls) {
  await anna.post('/v1/me/shows/kedrov');
  await anna.patch('/v1/me/shows/zhurav', { status: 'completed' });
  await anna.put('/v1/me/shows/snegav/seasons/1', { watched: true });
  await anna.put('/v1/me/shows/snegav/seasons/2/episodes/1', { watched: true });
  await anna.put('/v1/me/shows/snegav/rating', { rating: 8 });
  await anna.put('/v1/me/shows/snegav/seasons/1/rating', { rating: 7 });
  await anna.put('/v1/me/shows/snegav/seasons/1/episodes/3/rating', { rating: 10 });
  const review = await anna.put('/v1/me/shows/snegav/review', {
    body: 'Холодно, красиво, «с запятой, и кавычками "вот"»\nи второй строкой.',
  });
  await anna.put('/v1/me/shows/zhurav/seasons/2/episodes/4/review', { body: 'Лучшая серия.' });
  await anna.post(`/v1/me/reviews/${review.json<{ id: number }>().id}/replies`, {
    body: 'Ещё мысль',
  });
  await anna.post('/v1/users/u-boris/follow');
}

describe('export and import', () => {
  it('moves a library, marks, ratings and reviews to a fresh account through the JSON export', async () => {
    const { anna } = await start();
    await fillAnna(anna);

    const exported = await anna.get('/v1/me/export?format=json');
    expect(exported.statusCode).toBe(200);
    expect(exported.headers['content-disposition']).toMatch(
      /attachment; filename="quillora-export-/,
    );
    const document = exported.json<Record<string, unknown>>();
    expect(document).toMatchObject({ format: 'quillora-export', version: 1 });
    expect(document['shows']).toContainEqual(
      expect.objectContaining({ id: 'snegav', ids: expect.objectContaining({ tvdb: '9100005' }) }),
    );
    expect(document['replies']).toHaveLength(1);

    const preview = await upload('vera', exported.body, '?dryRun=true');
    expect(preview.json()).toMatchObject({ applied: false, matched: 3, unmatched: [] });
    expect((await stateOf('u-vera')).marks).toEqual([]);

    const applied = await upload('vera', exported.body);
    expect(applied.json()).toEqual({ ...preview.json(), applied: true });
    const before = await stateOf('u-anna');
    expect(before.marks.length).toBeGreaterThan(20);
    expect(await stateOf('u-vera')).toEqual(before);

    const again = await upload('vera', exported.body);
    expect(again.json()).toMatchObject({
      libraryEntries: 0,
      episodeMarks: 0,
      ratings: 0,
      reviews: 0,
      follows: 0,
    });
    expect(await stateOf('u-vera')).toEqual(before);
  });

  it('writes and counts each row once when the same file is imported twice at once', async () => {
    const { anna } = await start();
    await fillAnna(anna);
    const exported = await anna.get('/v1/me/export?format=json');
    const preview = (await upload('vera', exported.body, '?dryRun=true')).json<
      Record<string, number>
    >();

    const both = await Promise.all([upload('vera', exported.body), upload('vera', exported.body)]);

    const counted = ['libraryEntries', 'episodeMarks', 'ratings', 'reviews', 'follows'] as const;
    const summaries = both.map((response) => response.json<Record<string, number>>());
    for (const name of counted) {
      expect([name, (summaries[0]?.[name] ?? 0) + (summaries[1]?.[name] ?? 0)]).toEqual([
        name,
        preview[name],
      ]);
    }
    expect(await stateOf('u-vera')).toEqual(await stateOf('u-anna'));
  });

  it('writes one CSV per table in the zip, with the BOM and quoting spreadsheets need', async () => {
    const { anna } = await start();
    await fillAnna(anna);
    const json = (await anna.get('/v1/me/export')).json<
      Record<string, Record<string, unknown>[]>
    >();

    const zip = await anna.get('/v1/me/export?format=zip');
    expect(zip.headers['content-type']).toBe('application/zip');
    const files = unzipSync(new Uint8Array(zip.rawPayload));
    expect(Object.keys(files).sort()).toEqual([
      'episode_marks.csv',
      'follows.csv',
      'library.csv',
      'ratings.csv',
      'replies.csv',
      'reviews.csv',
      'shows.csv',
    ]);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(files['reviews.csv']);
    expect(text.startsWith('\uFEFFshow,season,episode,body,')).toBe(true);
    const [header, ...rows] = parseCsv(text).map((record) => record.fields);
    const reviews = rows.map((row) => Object.fromEntries(row.map((v, i) => [header?.[i], v])));
    expect(reviews.map((row) => row['body'])).toEqual(
      json['reviews']?.map((review) => review['body']),
    );
    const marks = parseCsv(new TextDecoder().decode(files['episode_marks.csv']));
    expect(marks.length - 1).toBe(json['episodeMarks']?.length);
  });

  it.each([
    [
      'the watched-shows JSON lists in a zip',
      'zip',
      {
        matched: 5,
        unmatched: 2,
        libraryEntries: 5,
        episodeMarks: 18,
        skippedEpisodeMarks: 1,
        ratings: 2,
      },
    ],
    [
      'one watched-shows JSON list',
      'show-lists-watched-shows.json',
      {
        matched: 4,
        unmatched: 2,
        libraryEntries: 4,
        episodeMarks: 18,
        skippedEpisodeMarks: 1,
        ratings: 0,
      },
    ],
    [
      'the followed-shows CSV tables in a zip',
      'followed-shows-csv',
      {
        matched: 3,
        unmatched: 1,
        libraryEntries: 3,
        episodeMarks: 4,
        skippedEpisodeMarks: 1,
        ratings: 0,
      },
    ],
    [
      'one followed-shows CSV table',
      'followed-shows-csv/seen_episode.csv',
      {
        matched: 3,
        unmatched: 0,
        libraryEntries: 3,
        episodeMarks: 4,
        skippedEpisodeMarks: 1,
        ratings: 0,
      },
    ],
  ] as const)('imports %s, matched by ids, titles and years', async (_name, file, counts) => {
    await start();
    const bytes =
      file === 'zip'
        ? zipSync({
            'watched-shows.json': fixture('show-lists-watched-shows.json'),
            'watchlist-shows.json': fixture('show-lists-watchlist-shows.json'),
            'ratings-shows.json': fixture('show-lists-ratings-shows.json'),
          })
        : file === 'followed-shows-csv'
          ? zipSync({
              'followed-shows-csv/followed_tv_show.csv': fixture(
                'followed-shows-csv/followed_tv_show.csv',
              ),
              'followed-shows-csv/seen_episode.csv': fixture('followed-shows-csv/seen_episode.csv'),
              'followed-shows-csv/user.csv': strToU8('name\r\nАнна\r\n'),
            })
          : fixture(file);
    const summary = (await upload('anna', bytes)).json<{ unmatched: unknown[] }>();
    expect({ ...summary, unmatched: summary.unmatched.length }).toMatchObject(counts);
    expect((await upload('anna', bytes)).json()).toMatchObject({
      libraryEntries: 0,
      episodeMarks: 0,
      ratings: 0,
    });
  });

  it('files finished, started and listed series under the statuses their marks say', async () => {
    await start();
    await upload('anna', fixture('show-lists-watched-shows.json'));
    await upload('anna', fixture('show-lists-watchlist-shows.json'));
    const statuses = Object.fromEntries(
      (await stateOf('u-anna')).library.map((entry) => [entry.public_id, entry.status]),
    );
    expect(statuses).toEqual({
      snegav: 'completed',
      remizv: 'watching',
      zhurav: 'watching',
      zerkal: 'watching',
      kedrov: 'planned',
    });
    const summary = (
      await upload('anna', fixture('show-lists-watched-shows.json'), '?dryRun=true')
    ).json();
    expect(summary).toMatchObject({
      unmatched: [
        { title: 'Lighthouse Keepers', year: 2008 },
        { title: 'Станция «Полынь»', year: 2016 },
      ],
    });
  });

  it('leaves out a mark the user took back after the time the file has it watched', async () => {
    const { anna } = await start();
    await anna.put('/v1/me/shows/snegav/seasons/1/episodes/1', { watched: true });
    await anna.put('/v1/me/shows/snegav/seasons/1/episodes/1', { watched: false });

    const summary = await upload('anna', fixture('show-lists-watched-shows.json'));

    expect(summary.json()).toMatchObject({ episodeMarks: 17 });
  });

  const ownExport = (changes: Record<string, unknown>) =>
    JSON.stringify({
      format: 'quillora-export',
      version: 1,
      shows: [{ id: 'snegav', title: 'Снежная гавань', year: 2024 }],
      episodeMarks: [{ show: 'snegav', season: 1, episode: 1, watchedAt: '2025-01-01T00:00:00Z' }],
      ...changes,
    });

  it.each([
    ['an empty file', '', t.emptyFile],
    ['a text that is no export', 'просто текст', t.unknownFile],
    [
      'broken JSON',
      '{"format": "quillora-export",\n"version": 1,\n]',
      t.notJson(' (импорта): ошибка в строке 3'),
    ],
    ['JSON of something else', '{"hello": "world"}', t.unknownJson],
    ['a newer own export', ownExport({ version: 2 }), t.unsupportedVersion('2')],
    [
      'an own export with a bad mark',
      ownExport({
        episodeMarks: [
          { show: 'snegav', season: 1, episode: 1 },
          { show: 'snegav', season: 'один', episode: 2 },
        ],
      }),
      t.badRecord(2, 'импорта (раздел «episodeMarks»)', t.notInteger('season')),
    ],
    [
      'an own export with an empty review',
      ownExport({ reviews: [{ show: 'snegav', season: null, episode: null, body: '  ' }] }),
      t.badRecord(1, 'импорта (раздел «reviews»)', t.missing('body')),
    ],
    [
      'a watched-shows list with a show without a title',
      '[{"show": {"title": "Snow Harbour"}, "seasons": []}, {"show": {"year": 2020}, "seasons": []}]',
      t.badRecord(2, 'импорта', t.missing('show.title')),
    ],
    [
      'a followed-shows CSV table with a bad number',
      'tv_show_name,tvdb_id,episode_season_number,episode_number,created_at\r\nСнежная гавань,9100005,1,1,\r\nСнежная гавань,9100005,1,два,\r\n',
      t.badRow(3, 'импорта', t.notInteger('episode_number')),
    ],
    ['a CSV of something else', 'a,b\r\n1,2\r\n', t.unknownCsv('импорта')],
    ['a broken zip', Buffer.from('PK\u0003\u0004garbage'), t.brokenZip],
    ['a zip without known files', zipSync({ 'notes.txt': strToU8('привет') }), t.emptyZip],
  ])('refuses %s, naming the fault and writing nothing', async (_name, body, detail) => {
    await start();
    const response = await upload('anna', body);
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ detail });
    expect((await stateOf('u-anna')).marks).toEqual([]);
  });

  it('names the file given with the upload, and takes the types browsers give files', async () => {
    await start();
    const response = await upload(
      'anna',
      'tv_show_name,tvdb_id\r\n,1\r\n',
      '?name=followed.csv',
      'text/csv',
    );
    expect(response.json()).toEqual({
      detail: t.badRow(2, 'followed.csv', t.missing('tv_show_name')),
    });
    expect((await upload('anna', '[]', '', 'application/json; charset=utf-8')).statusCode).toBe(
      200,
    );
  });
});
