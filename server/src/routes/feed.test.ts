/*
 * Drives the feed through HTTP requests against an app built per test, so the events come from
 * ordinary actions rather than from rows written by hand. A shared start builds the shows and four
 * profiles, and makes anna follow boris and the closed profile but not vera. Tests then act as
 * those users and read the feed as anna, comparing order, source and reason. The last test skips
 * that setup and reads a community seeded at build time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { asUser, type UserCalls } from '../testing/as-user';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/build-test-app';
import { buildFollow } from '../testing/builders/activity-builders';
import { buildShows } from '../testing/builders/show-builder';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';
import { steppingClock } from '../testing/stepping-clock';

/** Series the users file, rate and review. */
const SHOW = 'sosedi';
const SHORT = 'korotk';
const TEA = 'chaiky';
const ORBIT = 'orbit1';
/** Filed by the closed profile only. */
const HIDDEN_PICK = 'skryty';

/**
 * The keys double as the start of each nickname, and in the seeded test as the keys of the users
 * option.
 */
const accounts = {
  anna: { uid: 'u-anna', email: null, name: 'Анна' },
  boris: { uid: 'u-boris', email: null, name: 'Борис' },
  vera: { uid: 'u-vera', email: null, name: 'Вера' },
  hidden: { uid: 'u-hidden', email: null, name: 'Скрытый' },
};
type Name = keyof typeof accounts;

let testApp: TestApp | undefined;
// Clearing the variable keeps a later test whose build fails from closing the same app twice.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<Record<Name, BuiltUser>> {
  testApp = await buildTestApp({ now: steppingClock() });
  await buildShows(testApp.db, [
    { publicId: SHOW, title: 'Участковый с Кедровой улицы', seasons: [{ episodes: 4 }] },
    { publicId: SHORT },
    { publicId: TEA },
    { publicId: ORBIT },
    { publicId: HIDDEN_PICK },
  ]);
  const built = testApp;
  // Only hidden gets a closed profile; anna becomes "anna_fan", boris "boris_fan" and so on.
  const user = (name: Name) =>
    buildUser(built, { ...accounts[name], nickname: `${name}_fan`, isPublic: name !== 'hidden' });
  const calls = {
    anna: await user('anna'),
    boris: await user('boris'),
    vera: await user('vera'),
    hidden: await user('hidden'),
  };
  // Vera stays unfollowed on purpose: her events can reach anna only as suggestions.
  await buildFollow(calls.anna, 'u-boris');
  await buildFollow(calls.anna, 'u-hidden');
  return calls;
}

type Json = Record<string, unknown>;

const feed = async (user: UserCalls, query = '') =>
  (await user.get(`/v1/feed${query}`)).json<Json[]>();

/**
 * Reduces each event to who, what and which show, so that a whole feed compares as short rows in
 * order.
 */
const summary = (events: readonly Json[]) =>
  events.map((event) => [event['userId'], event['type'], event['movieId']]);

describe('GET /v1/feed', () => {
  it('records what users do through the ordinary requests, newest first', async () => {
    const { anna, boris } = await start();
    await boris.post(`/v1/me/shows/${SHOW}`);
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1`, { watched: true });
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/rating`, { rating: 8 });
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1/review`, {
      body: 'Отличное начало.',
    });
    await boris.patch(`/v1/me/shows/${SHORT}`, { status: 'completed' });
    await boris.put(`/v1/me/shows/${SHORT}/rating`, { rating: 9 });

    const events = await feed(anna, '?scope=following');

    // Six requests give six events in reverse order. Marking an episode watched yields
    // startedWatching, and completing SHORT yields watchedMovie alone, with no addedMovie although
    // it was never filed first.
    expect(summary(events)).toEqual([
      ['u-boris', 'ratedMovie', SHORT],
      ['u-boris', 'watchedMovie', SHORT],
      ['u-boris', 'reviewedEpisode', SHOW],
      ['u-boris', 'ratedSeason', SHOW],
      ['u-boris', 'startedWatching', SHOW],
      ['u-boris', 'addedMovie', SHOW],
    ]);
    // Index 2 is the episode review. Its reason is empty because boris is followed, and isMine is
    // false because anna is the reader.
    expect(events[2]).toMatchObject({
      source: 'following',
      isPublic: true,
      seasonNumber: 1,
      episodeNumber: 1,
      recommendationReason: '',
      review: { body: 'Отличное начало.', seasonNumber: 1, episodeNumber: 1, isMine: false },
      author: { id: 'u-boris', name: 'Борис', nickname: 'boris_fan', isPublic: true },
      show: { publicId: SHOW, title: 'Участковый с Кедровой улицы' },
    });
    expect(events[3]).toMatchObject({ rating: 8, seasonNumber: 1, episodeNumber: null });
    const timestamps = events.map((event) => String(event['timestamp']));
    // The copy matters: sort and reverse work in place and would otherwise change the array being
    // checked. Equal neighbours would pass too.
    expect(timestamps).toEqual([...timestamps].sort().reverse());
  });

  it("keeps to the followed people in one scope and suggests everyone else's in the other", async () => {
    const { anna, boris, vera, hidden } = await start();
    // Anna files TEA herself so that vera's event for it earns the "in library" reason, while
    // ORBIT gets the community one. Her own event must not appear in either scope.
    await anna.post(`/v1/me/shows/${TEA}`);
    await boris.post(`/v1/me/shows/${SHOW}`);
    await vera.post(`/v1/me/shows/${TEA}`);
    await vera.post(`/v1/me/shows/${ORBIT}`);
    // Followed, but the profile is closed: nobody sees its events.
    await hidden.post(`/v1/me/shows/${HIDDEN_PICK}`);

    expect(summary(await feed(anna, '?scope=following'))).toEqual([
      ['u-boris', 'addedMovie', SHOW],
    ]);
    // Both sources are merged by time, not grouped: vera's later events stand above boris's. The
    // closed profile acted last, so a leak would show at the top.
    const all = await feed(anna, '?scope=all');
    expect(all.map((event) => [event['userId'], event['movieId'], event['source']])).toEqual([
      ['u-vera', ORBIT, 'recommended'],
      ['u-vera', TEA, 'recommended'],
      ['u-boris', SHOW, 'following'],
    ]);
    expect(all.map((event) => event['recommendationReason'])).toEqual([
      messages.feedReasonCommunity,
      messages.feedReasonInLibrary,
      '',
    ]);
    expect((await feed(anna, '?scope=all&limit=1')).length).toBe(1);
    expect((await anna.get('/v1/feed?scope=friends')).statusCode).toBe(422);
  });

  it('keeps one event per rating and review, and none for a deleted review', async () => {
    const { anna, boris } = await start();
    await boris.put(`/v1/me/shows/${SHOW}/rating`, { rating: 6 });
    await boris.put(`/v1/me/shows/${SHOW}/rating`, { rating: 9 });
    await boris.put(`/v1/me/shows/${SHOW}/review`, { body: 'Первая версия.' });
    await boris.put(`/v1/me/shows/${SHOW}/review`, { body: 'Вторая версия.' });

    const events = await feed(anna);
    // The second rating replaces the first, 6 becoming 9, and the review event carries that rating
    // as well.
    expect(events.map((event) => [event['type'], event['rating']])).toEqual([
      ['reviewedShow', 9],
      ['ratedMovie', 9],
    ]);
    expect(events[0]?.['review']).toMatchObject({ body: 'Вторая версия.' });

    await boris.delete(`/v1/me/shows/${SHOW}/review`);
    // Deleting the review takes only its own event away; the rating's event stays.
    expect(summary(await feed(anna))).toEqual([['u-boris', 'ratedMovie', SHOW]]);
  });
});

describe('the demo community in the feed', () => {
  it("fills a newcomer's feed with suggestions, without the closed profile", async () => {
    testApp = await buildTestApp({ users: accounts, seededAt: TEST_NOW, seedCommunity: true });
    const events = await feed(asUser(testApp.app, 'anna'), '?limit=100');

    // The lower bound also gives the check for the closed profile below some weight, since an
    // empty feed would pass that one.
    expect(events.length).toBeGreaterThan(30);
    expect(new Set(events.map((event) => event['source']))).toEqual(new Set(['recommended']));
    expect(events.some((event) => event['userId'] === 'demo-ksenia')).toBe(false);
    expect(events.some((event) => event['review'] !== null)).toBe(true);
  });
});
