import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildReview } from '../testing/builders/activity-builders';
import { buildShow } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** The series every write is about. */
const SHOW = 'sosedi';

let testApp: TestApp;
let anna: UserCalls;
let reviewId: number;

beforeAll(async () => {
  testApp = await buildTestApp();
  await buildShow(testApp.db, { publicId: SHOW, seasons: [{ episodes: 4 }] });
  const boris = await buildUser(testApp, { uid: 'u-boris', name: 'Борис' });
  reviewId = await buildReview(boris, { show: SHOW }, 'Хороший сериал');
  // Anna's profile exists, so that a refused write could only add what it was about.
  anna = await buildUser(testApp, { uid: 'u-anna', name: 'Анна', displayName: 'Анна' });
});

afterAll(async () => testApp.close());

/** Rows of every table: a refused request must leave all of them as they were. */
async function tableCounts(): Promise<Record<string, number>> {
  const { db } = testApp;
  const { rows: tables } =
    db.engine === 'sqlite'
      ? await sql<{ name: string }>`
          SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
        `.execute(db.query)
      : await sql<{ name: string }>`
          SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'
        `.execute(db.query);
  const counts: Record<string, number> = {};
  for (const { name } of tables) {
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(name)}`.execute(
      db.query,
    );
    counts[name] = rows[0]?.n ?? 0;
  }
  return counts;
}

type Call = (user: UserCalls) => ReturnType<UserCalls['get']>;

async function expectRefused(call: Call): Promise<void> {
  const before = await tableCounts();
  const profileBefore = (await anna.get('/v1/me/profile')).body;
  const response = await call(anna);
  expect(response.statusCode).toBe(422);
  expect(response.json<{ detail: string }>().detail).toMatch(/[а-яё]/i);
  expect(await tableCounts()).toEqual(before);
  expect((await anna.get('/v1/me/profile')).body).toBe(profileBefore);
}

const season = `/v1/me/shows/${SHOW}/seasons`;

describe('write routes take JSON types as they are and ids as digits only', () => {
  const cases: [string, Call][] = [
    ['season mark: watched null', (u) => u.put(`${season}/1`, { watched: null })],
    ['season mark: watched "true"', (u) => u.put(`${season}/1`, { watched: 'true' })],
    ['season mark: watched 1', (u) => u.put(`${season}/1`, { watched: 1 })],
    ['season mark: season 0x1', (u) => u.put(`${season}/0x1`, { watched: true })],
    ['season mark: season " 1"', (u) => u.put(`${season}/%201`, { watched: true })],
    ['season mark: season 1.0', (u) => u.put(`${season}/1.0`, { watched: true })],
    ['season mark: season 1e0', (u) => u.put(`${season}/1e0`, { watched: true })],
    ['episode mark: watched "false"', (u) => u.put(`${season}/1/episodes/1`, { watched: 'false' })],
    ['episode mark: episode +1', (u) => u.put(`${season}/1/episodes/+1`, { watched: true })],
    ['rating: true', (u) => u.put(`/v1/me/shows/${SHOW}/rating`, { rating: true })],
    ['rating: "7"', (u) => u.put(`/v1/me/shows/${SHOW}/rating`, { rating: '7' })],
    ['rating: null', (u) => u.put(`/v1/me/shows/${SHOW}/rating`, { rating: null })],
    ['rating: season 1.0', (u) => u.put(`${season}/1.0/rating`, { rating: 7 })],
    ['review: a number', (u) => u.put(`/v1/me/shows/${SHOW}/review`, { body: 42 })],
    ['review: a list', (u) => u.put(`/v1/me/shows/${SHOW}/review`, { body: ['текст'] })],
    ['reply: review id 1.0', (u) => u.post(`/v1/me/reviews/${reviewId}.0/replies`, { body: 'Да' })],
    ['reply: review id 0x1', (u) => u.post('/v1/me/reviews/0x1/replies', { body: 'Да' })],
    ['reply: a number', (u) => u.post(`/v1/me/reviews/${reviewId}/replies`, { body: 5 })],
    [
      'reply: replyToId "1"',
      (u) => u.post(`/v1/me/reviews/${reviewId}/replies`, { body: 'Да', replyToId: '1' }),
    ],
    ['profile: isPublic null', (u) => u.patch('/v1/me/profile', { isPublic: null })],
    ['profile: isPublic "false"', (u) => u.patch('/v1/me/profile', { isPublic: 'false' })],
    ['profile: nickname a number', (u) => u.patch('/v1/me/profile', { nickname: 12345 })],
    ['profile: displayName a number', (u) => u.patch('/v1/me/profile', { displayName: 42 })],
    ['library status: a number', (u) => u.patch(`/v1/me/shows/${SHOW}`, { status: 1 })],
    ['library status: null', (u) => u.patch(`/v1/me/shows/${SHOW}`, { status: null })],
    ['device: token a number', (u) => u.post('/v1/me/devices', { token: 123456 })],
    ['device: platform a number', (u) => u.post('/v1/me/devices', { token: 't1', platform: 5 })],
    [
      'import: sourceId true',
      (u) => u.post('/v1/shows/import', { source: 'kinopoisk', sourceId: true }),
    ],
    [
      'import: sourceId 1.5',
      (u) => u.post('/v1/shows/import', { source: 'kinopoisk', sourceId: 1.5 }),
    ],
  ];

  it.each(cases)('%s is refused and stores nothing', async (_name, call) => {
    await expectRefused(call);
  });
});

describe('written texts must be characters that show', () => {
  const review =
    (body: string): Call =>
    (u) =>
      u.put(`/v1/me/shows/${SHOW}/review`, { body });
  const reply =
    (body: string): Call =>
    (u) =>
      u.post(`/v1/me/reviews/${reviewId}/replies`, { body });
  const cases: [string, Call][] = [
    ['review with NUL', review('хорошо\u0000плохо')],
    ['review with a bell', review('хорошо\u0007')],
    ['review with DEL', review('хорошо\u007f')],
    ['reply with NUL', reply('да\u0000')],
    ['device token with NUL', (u) => u.post('/v1/me/devices', { token: 'abc\u0000def' })],
    ['review of zero-width spaces', review('\u200b\u200c\u200d')],
    ['review of a word joiner and a Braille blank', review(' \u2060\u2800 ')],
    ['reply of a BOM and a Hangul filler', reply('\ufeff\u3164')],
    [
      'display name of zero-width characters',
      (u) => u.patch('/v1/me/profile', { displayName: '\u200b\u2060' }),
    ],
    ['review with a lone high surrogate', review('x\ud800y')],
    ['review with a lone low surrogate', review('x\udc00')],
    [
      'nickname with a lone surrogate',
      (u) => u.patch('/v1/me/profile', { nickname: 'anna\ud800' }),
    ],
  ];

  it.each(cases)('%s is refused and stores nothing', async (_name, call) => {
    await expectRefused(call);
  });

  it('keeps line breaks, tabs, emoji joined by ZWJ and pairs of surrogates', async () => {
    const body = 'Первая строка\n\tвторая 👩‍👩‍👧 𝔸';
    const saved = await anna.put(`/v1/me/shows/${SHOW}/review`, { body });
    expect(saved.statusCode).toBe(200);
    expect(saved.json<{ body: string }>().body).toBe(body);
  });
});
