/*
 * Drives a user's library list over HTTP against a newly built app: its order and contents, who
 * may read it, and how unusable uids are answered. The tests go through start, which builds the
 * app, its series and two users; Anna then changes her own library and the list is read back as
 * Boris or as Anna. The running app sits in a module variable so that the hook after each test can
 * close it, which works only while the tests of the file run one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildListShows, LIST_SHOWS } from '../testing/builders/list-shows';
import { buildUser } from '../testing/builders/user-builder';

const { show: SHOW, short: SHORT, running: RUNNING } = LIST_SHOWS;

/**
 * Set by start and cleared by the hook below. Clearing matters: if the next build fails, the hook
 * finds undefined and does not close the previous app a second time.
 */
let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * The app is stored before the builders run, so it gets closed even when one of them throws. Anna
 * starts without a nickname, so a test that lets Boris read her library has to give her one first.
 */
async function start(): Promise<{ anna: UserCalls; boris: UserCalls; app: TestApp }> {
  testApp = await buildTestApp();
  await buildListShows(testApp.db);
  const anna = await buildUser(testApp, { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' });
  const boris = await buildUser(testApp, { uid: 'u-boris', name: 'Борис' });
  return { anna, boris, app: testApp };
}

type Json = Record<string, unknown>;

describe('GET /v1/users/:uid/shows', () => {
  it('lists the library most recently changed first, each series with the user state', async () => {
    const { anna, boris } = await start();
    // A library is open to others once the profile is public, which takes a nickname.
    await anna.patch('/v1/me/profile', { nickname: 'anna' });
    await anna.post(`/v1/me/shows/${SHOW}`);
    await anna.post(`/v1/me/shows/${SHORT}`);
    await anna.patch(`/v1/me/shows/${SHOW}`, { status: 'watching' });
    await anna.post(`/v1/me/shows/${SHORT}`); // already there: no change, no move
    // This series was never added by hand: marking a season files it as watching. As the last
    // change it also leads the list, ahead of SHOW (changed by the patch) and SHORT, whose
    // repeated post must not lift it above SHOW.
    await anna.put(`/v1/me/shows/${RUNNING}/seasons/1`, { watched: true });

    const response = await boris.get('/v1/users/u-anna/shows');

    expect(response.statusCode).toBe(200);
    const list = response.json<Json[]>();
    expect(list.map((show) => [show['publicId'], show['userStatus']])).toEqual([
      [RUNNING, 'watching'],
      [SHOW, 'watching'],
      [SHORT, 'planned'],
    ]);
    // Season 1 is fully watched, so the progress has moved on to season 2 with 0 of its 8 episodes
    // seen, and 1 of 3 seasons counts as watched. Note that seasonsCount is a string while
    // totalSeasonCount is a number.
    const polyn = list[0] ?? {};
    expect(polyn).toMatchObject({
      title: 'Станция «Полынь»',
      seasonsCount: '3',
      latestSeasonNumber: 3,
      lastEpisodeReleaseDate: expect.any(String),
      externalSources: expect.any(Array),
      relatedShows: expect.any(Array),
      userStatus: 'watching',
      addedAt: expect.any(String),
      startedAt: expect.any(String),
      userRating: null,
      isWatched: false,
      currentSeasonNumber: 2,
      watchedSeasonEpisodeCount: 0,
      seasonEpisodeCount: 8,
      watchedSeasonCount: 1,
      totalSeasonCount: 3,
    });
    // A list entry carries no seasons: they are most of a series' answer, and lists read
    // only the values above from them.
    expect(polyn).not.toHaveProperty('seasons');
    // SHORT was only planned, so it has no start time and its progress stands at the beginning:
    // season 1, 0 of 6 episodes.
    expect(list[2]).toMatchObject({
      startedAt: null,
      currentSeasonNumber: 1,
      watchedSeasonEpisodeCount: 0,
      seasonEpisodeCount: 6,
      watchedSeasonCount: 0,
      totalSeasonCount: 1,
    });
  });

  it("keeps a private profile's library to its owner", async () => {
    const { anna, boris, app } = await start();
    await anna.patch('/v1/me/profile', { nickname: 'anna' });
    await anna.post(`/v1/me/shows/${SHOW}`);
    // The nickname is already set, so this flag alone closes the profile.
    await app.db.query
      .updateTable('users')
      .set({ is_public: 0 })
      .where('uid', '=', 'u-anna')
      .execute();

    const foreign = await boris.get('/v1/users/u-anna/shows');
    const own = await anna.get('/v1/users/u-anna/shows');

    expect([foreign.statusCode, foreign.json()]).toEqual([
      403,
      { detail: messages.privateLibrary },
    ]);
    expect(own.statusCode).toBe(200);
    expect(own.json<Json[]>().map((show) => show['publicId'])).toEqual([SHOW]);
  });

  // The first uid is well formed but has no user, hence 404; the second has 129 characters, one
  // past Firebase's limit of 128, and fails parameter validation with 422.
  it.each([
    ['a uid nobody has', '/v1/users/u-nobody/shows', 404, messages.userNotFound],
    [
      'a uid longer than Firebase allows',
      `/v1/users/${'x'.repeat(129)}/shows`,
      422,
      messages.invalidField('uid'),
    ],
  ])('answers %s', async (_case, url, statusCode, detail) => {
    const { anna } = await start();
    const response = await anna.get(url);
    expect([response.statusCode, response.json()]).toEqual([statusCode, { detail }]);
  });
});
