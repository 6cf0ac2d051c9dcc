/*
 * Drives adding, changing and removing series in a user's library over HTTP, then reads the
 * outcome back from the answers, the library list, the season states or the activities table. Each
 * test calls start() first: it builds an app, fills the catalog, leaves the app in testApp and the
 * main series in builtShow, and returns calls made as Anna. The expectations rest on the catalog
 * that start() stores, above all on how many episodes of each season are out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import type { ShowRow } from '../catalog/catalog-rows';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/build-test-app';
import { buildShows, ON_AIR_SEASONS } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';
import { steppingClock } from '../testing/stepping-clock';

/** A series of two seasons, all out, known to Kinopoisk. */
const SHOW = 'sosedi';
const OTHER = 'drugoi';
/** A finished first season of eight and a second of eight, four of them out. */
const ON_AIR = 'efir02';
/** Specials (season 0) beside four regular seasons, all out. */
const WITH_SPECIALS = 'vypusk';

let testApp: TestApp | undefined;
// The optional call covers a test that failed before its app was built. Clearing the variable
// keeps the next run of this hook from closing the same app twice.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(now?: () => Date): Promise<UserCalls> {
  // The clock given runs from Anna's first write on: her sign-in reads the test's moment.
  let clock: () => Date = () => TEST_NOW;
  // The arrow looks clock up at each reading, so the assignment further down reaches an app that
  // is already built. Passing clock itself would hold the app to TEST_NOW.
  testApp = await buildTestApp({ now: () => clock() });
  // Only the first row is kept, so SHOW has to stay first in this list.
  const [show] = await buildShows(testApp.db, [
    { publicId: SHOW, kinopoiskId: '4700003', seasons: [{ episodes: 4 }, { episodes: 4 }] },
    { publicId: OTHER },
    { publicId: ON_AIR, status: 'running', seasons: ON_AIR_SEASONS },
    {
      publicId: WITH_SPECIALS,
      seasons: [
        { number: 0, episodes: 3, start: -1180, every: 365 },
        { episodes: 3, start: -1460 },
        { episodes: 3, start: -1090 },
        { episodes: 3, start: -730 },
        { episodes: 3, start: -370 },
      ],
    },
  ]);
  if (show === undefined) throw new Error('The series was not stored.');
  builtShow = show;
  const anna = await buildUser(testApp, { uid: 'u-anna', name: 'Анна' });
  // Switched only after the sign-in, which could otherwise use up steps of a stepping clock and
  // leave the first write with a later time than the tests expect.
  if (now !== undefined) clock = now;
  return anna;
}

/** The series SHOW as start() stored it. */
let builtShow: ShowRow | null = null;

type Json = Record<string, unknown>;

/**
 * Reads through the route that lists a user's series, so a test sees what was stored and not only
 * what the write answered.
 */
const library = async (anna: UserCalls) =>
  (await anna.get('/v1/users/u-anna/shows')).json<Json[]>();

describe('POST /v1/me/shows/:id', () => {
  it.each([
    ['its public id', (show: ShowRow) => show.public_id],
    ['its backend id', (show: ShowRow) => String(show.id)],
    ['its Kinopoisk id', (show: ShowRow) => show.kinopoisk_id ?? ''],
  ])('files a series named by %s as planned, once', async (_case, idOf) => {
    const anna = await start();
    if (builtShow === null) throw new Error('No series was built.');
    // The id is worked out here and not in the table, because the backend id exists only once
    // start() has stored the series.
    const id = idOf(builtShow);
    const first = await anna.post(`/v1/me/shows/${id}`);
    const again = await anna.post(`/v1/me/shows/${id}`);

    expect([first.statusCode, again.statusCode]).toEqual([201, 200]);
    expect(first.json()).toMatchObject({
      publicId: SHOW,
      userStatus: 'planned',
      addedAt: TEST_NOW.toISOString(),
      startedAt: null,
      isWatched: false,
    });
    // Comparing the whole list also catches a second entry for the same series, which the status
    // codes alone would not show.
    expect((await library(anna)).map((show) => show['publicId'])).toEqual([SHOW]);
  });

  it('leaves the status of a series already in the library', async () => {
    const anna = await start();
    // PATCH files the series by itself, so no POST is needed before it. A newly added series gets
    // "planned", so "paused" would be lost visibly if the POST below overwrote the entry.
    await anna.patch(`/v1/me/shows/${SHOW}`, { status: 'paused' });
    const response = await anna.post(`/v1/me/shows/${SHOW}`);
    expect([response.statusCode, response.json<Json>()['userStatus']]).toEqual([200, 'paused']);
  });

  it('answers an unknown series with 404', async () => {
    const anna = await start();
    const response = await anna.post('/v1/me/shows/zzzzzz');
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.showNotFound },
    ]);
  });
});

describe('PATCH /v1/me/shows/:id', () => {
  // The first three bodies hold a string, pass the schema and are refused by the handler's own
  // status check. The empty body fails the schema before the handler runs, hence its different
  // message.
  it.each([
    ['an unknown status', { status: 'finished' }, messages.invalidLibraryStatus],
    ['a status in capitals', { status: 'Watching' }, messages.invalidLibraryStatus],
    ['an empty status', { status: '' }, messages.invalidLibraryStatus],
    ['no status', {}, messages.missingField('status')],
  ])('rejects %s with 422 and changes nothing', async (_case, body, detail) => {
    const anna = await start();
    const response = await anna.patch(`/v1/me/shows/${SHOW}`, body);
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
    // SHOW was not in the library before, and a valid PATCH would have filed it. An empty list
    // therefore proves that the refusal comes before the write.
    expect(await library(anna)).toEqual([]);
  });

  it('files a series it does not find, and keeps the first start of watching', async () => {
    // The step is 3,600,000 ms, one hour, so each PATCH is stamped with a different time. With a
    // standing clock a startedAt written anew would look the same as one that was kept.
    const anna = await start(steppingClock(TEST_NOW, 3_600_000));
    const watching = (
      await anna.patch(`/v1/me/shows/${SHOW}`, { status: 'watching' })
    ).json<Json>();
    const paused = (await anna.patch(`/v1/me/shows/${SHOW}`, { status: 'paused' })).json<Json>();
    const again = (await anna.patch(`/v1/me/shows/${SHOW}`, { status: 'watching' })).json<Json>();

    expect(watching).toMatchObject({
      userStatus: 'watching',
      addedAt: '2025-06-16T09:00:00.000Z',
      startedAt: '2025-06-16T09:00:00.000Z',
    });
    expect(paused).toMatchObject({ userStatus: 'paused', startedAt: watching['startedAt'] });
    // Going back to "watching" is the step that could set a new start, so both times are compared
    // with those of the first answer.
    expect(again).toMatchObject({ addedAt: watching['addedAt'], startedAt: watching['startedAt'] });
  });

  // Requests at once on PostgreSQL run side by side: each reads the entry before the
  // others have written theirs, unless it waits for them.
  it('starts watching once when the same status change arrives three times at once', async () => {
    const anna = await start();
    // Filed beforehand as "planned", so there is an entry whose startedAt is null and all three
    // requests compete to make the same change to it.
    await anna.post(`/v1/me/shows/${SHOW}`);
    const answers = await Promise.all([
      anna.patch(`/v1/me/shows/${SHOW}`, { status: 'watching' }),
      anna.patch(`/v1/me/shows/${SHOW}`, { status: 'watching' }),
      anna.patch(`/v1/me/shows/${SHOW}`, { status: 'watching' }),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
    // Counted in the table because the three answers can look alike even when the start was
    // recorded more than once.
    const started = await testApp?.db.query
      .selectFrom('activities')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('uid', '=', 'u-anna')
      .where('type', '=', 'startedWatching')
      .executeTakeFirst();
    expect(started?.count).toBe(1);
  });

  it('marks every released regular episode watched when the series is completed', async () => {
    const anna = await start();
    // Completing marks 8 + 4 = 12 episodes, all that are out, so isWatched is true. Season 2 still
    // has 4 of its 8 to come and does not count as a watched season, which leaves 1 of 2 and makes
    // it the current one.
    const completed = (
      await anna.patch(`/v1/me/shows/${ON_AIR}`, { status: 'completed' })
    ).json<Json>();

    // Season 2 is on air: 4 of its 8 episodes are out.
    expect(completed).toMatchObject({
      userStatus: 'completed',
      isWatched: true,
      totalSeasonCount: 2,
      watchedSeasonCount: 1,
      currentSeasonNumber: 2,
      seasonEpisodeCount: 8,
      watchedSeasonEpisodeCount: 4,
    });
    const states = (await anna.get(`/v1/me/shows/${ON_AIR}/season-states`)).json<Json[]>();
    // One length per season, in order: the marks stop at the fourth episode of season 2 and do not
    // run on to those not yet released.
    expect(states.map((state) => (state['watchedEpisodeIds'] as number[]).length)).toEqual([8, 4]);

    const specials = (
      await anna.patch(`/v1/me/shows/${WITH_SPECIALS}`, { status: 'completed' })
    ).json<Json>();
    // Five seasons were stored, but season 0 counts neither as watched nor in the total, so both
    // numbers are 4.
    expect(specials).toMatchObject({ watchedSeasonCount: 4, totalSeasonCount: 4 });
    const seasonStates = (await anna.get(`/v1/me/shows/${WITH_SPECIALS}/season-states`)).json<
      Json[]
    >();
    // The specials must be listed and hold no marks: if season 0 were missing, the lookup would
    // give undefined, which does not equal an empty list.
    expect(
      seasonStates.find((state) => state['seasonNumber'] === 0)?.['watchedEpisodeIds'],
    ).toEqual([]);
  });
});

describe('DELETE /v1/me/shows/:id', () => {
  it('takes the series out, and succeeds again when it is gone', async () => {
    const anna = await start();
    await anna.post(`/v1/me/shows/${SHOW}`);
    // A second series stays in the library, so the last check shows that the removal touched one
    // entry only.
    await anna.post(`/v1/me/shows/${OTHER}`);

    const first = await anna.delete(`/v1/me/shows/${SHOW}`);
    const second = await anna.delete(`/v1/me/shows/${SHOW}`);

    expect([first.statusCode, second.statusCode, first.body]).toEqual([204, 204, '']);
    expect((await library(anna)).map((show) => show['publicId'])).toEqual([OTHER]);
  });

  it('answers an unknown series with 404', async () => {
    const anna = await start();
    // Digits alone could be a backend or a Kinopoisk id, and here they match neither. The 404 sets
    // a series the catalog lacks apart from a known one that is merely not in the library, which
    // gets 204.
    const response = await anna.delete('/v1/me/shows/999999');
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.showNotFound },
    ]);
  });
});
