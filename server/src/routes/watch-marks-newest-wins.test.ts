/*
 * Checks how watch marks that carry the time they were made are merged when they arrive late, out
 * of order or together. The rule is that the change with the newest time holds for each episode,
 * whatever the order of arrival, and a change without a time counts as made now. Tests send marks
 * for one series with times counted back from the fixed test clock, then compare the answer of the
 * change with the state read back afterwards. They also cover the times that are refused and how
 * far ahead a client's clock may run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/build-test-app';
import { buildShow } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** A series of one season of four episodes, all out. */
const SHOW = 'sosedi';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * One season of four released episodes is enough: no mark here can fail because an episode is not
 * out yet.
 */
async function start(): Promise<UserCalls> {
  testApp = await buildTestApp();
  await buildShow(testApp.db, { publicId: SHOW, seasons: [{ episodes: 4 }] });
  return buildUser(testApp, { uid: 'u-anna', name: 'Анна' });
}

type Json = Record<string, unknown>;

/** The moment `minutes` before the test clock's now, as the app sends it. */
const before = (minutes: number) => new Date(TEST_NOW.getTime() - minutes * 60_000).toISOString();

/**
 * Picks the season by its number, not its position, and returns the ids in listed order, so index
 * 1 is episode 2. A season the series lacks makes it throw instead of giving an empty list that
 * could match by accident.
 */
const episodeIds = async (anna: UserCalls, publicId: string, season: number) => {
  const show = (await anna.get(`/v1/shows/${publicId}`)).json<Json>();
  const found = (show['seasons'] as Json[]).find((item) => item['number'] === season);
  return (found?.['episodes'] as Json[]).map((episode) => episode['id'] as number);
};

/**
 * Reads the stored state in a request of its own, so a change whose answer is right but was not
 * saved is still caught. The result is undefined when the season has no state, which does not
 * equal an empty list.
 */
const watchedOf = async (anna: UserCalls, season: number) => {
  const states = (await anna.get(`/v1/me/shows/${SHOW}/season-states`)).json<Json[]>();
  return states.find((state) => state['seasonNumber'] === season)?.['watchedEpisodeIds'];
};

const episodeUrl = (episode: number) => `/v1/me/shows/${SHOW}/seasons/1/episodes/${episode}`;

/**
 * One mark or unmark of the table below, its time given as a distance from now so that a larger
 * number means an older change.
 */
interface Change {
  readonly watched: boolean;
  /** Minutes before now; null sends no time, as older clients do. */
  readonly minutesAgo: number | null;
}

/**
 * Without a time the markedAt key is left out altogether instead of being sent as null.
 */
const body = ({ watched, minutesAgo }: Change) =>
  minutesAgo === null ? { watched } : { watched, markedAt: before(minutesAgo) };

describe('watch marks sent late', () => {
  // Each row gives the change sent first, the one sent second, and whether the episode ends up
  // watched. The second is dropped only when its time is strictly older: at 10 and 10 minutes it
  // still applies. A change without a time is stamped with now, so a mark made 1 minute ago loses
  // to it.
  it.each<[string, Change, Change, boolean]>([
    [
      'a late unmark older than the mark',
      { watched: true, minutesAgo: 10 },
      { watched: false, minutesAgo: 30 },
      true,
    ],
    [
      'a late mark older than the unmark',
      { watched: false, minutesAgo: 10 },
      { watched: true, minutesAgo: 30 },
      false,
    ],
    [
      'an unmark newer than the mark',
      { watched: true, minutesAgo: 30 },
      { watched: false, minutesAgo: 10 },
      false,
    ],
    [
      'a mark newer than the unmark',
      { watched: false, minutesAgo: 30 },
      { watched: true, minutesAgo: 10 },
      true,
    ],
    [
      'a change at the very same moment',
      { watched: true, minutesAgo: 10 },
      { watched: false, minutesAgo: 10 },
      false,
    ],
    [
      'a change of an older client, made now',
      { watched: true, minutesAgo: 10 },
      { watched: false, minutesAgo: null },
      false,
    ],
    [
      'a late mark after an older client’s unmark',
      { watched: false, minutesAgo: null },
      { watched: true, minutesAgo: 1 },
      false,
    ],
  ])('keeps the newest change against %s', async (_case, first, second, watched) => {
    const anna = await start();
    const [episodeOne] = await episodeIds(anna, SHOW, 1);
    expect((await anna.put(episodeUrl(1), body(first))).statusCode).toBe(200);

    const late = await anna.put(episodeUrl(1), body(second));

    // The answer is the state that holds, so the client shows the truth either way.
    expect(late.statusCode).toBe(200);
    expect(late.json<Json>()['watchedEpisodeIds']).toEqual(watched ? [episodeOne] : []);
    expect(await watchedOf(anna, 1)).toEqual(watched ? [episodeOne] : []);
  });

  it('applies a late season mark to every episode without a newer change', async () => {
    const anna = await start();
    const ids = await episodeIds(anna, SHOW, 1);
    // Nothing was marked before, yet this unmark must be remembered with its time, or the older
    // season mark below would cover episode 2 as well.
    await anna.put(episodeUrl(2), { watched: false, markedAt: before(5) });

    const late = await anna.put(`/v1/me/shows/${SHOW}/seasons/1`, {
      watched: true,
      markedAt: before(20),
    });

    // The season mark of 20 minutes ago takes episodes 1, 3 and 4; episode 2, at index 1, keeps
    // its unmark of 5 minutes ago.
    expect(late.json<Json>()['watchedEpisodeIds']).toEqual(ids.filter((_, index) => index !== 1));
    // An unmark older than the season mark of every other episode changes only episode 2's.
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1`, { watched: false, markedAt: before(10) });
    // An unmark of 10 minutes ago is newer than the marks of 20 minutes ago, so episodes 1, 3 and
    // 4 are cleared. Episode 2 was unwatched already.
    expect(await watchedOf(anna, 1)).toEqual([]);
  });

  it('files nothing when a late mark loses everywhere', async () => {
    const anna = await start();
    await anna.put(episodeUrl(1), { watched: false, markedAt: before(5) });
    // Loses to the unmark of 5 minutes ago. Since no episode changed, the series must not enter
    // the library either, although a mark that applies would file it as watching.
    await anna.put(episodeUrl(1), { watched: true, markedAt: before(20) });
    const shows = (await anna.get('/v1/users/u-anna/shows')).json<Json[]>();
    expect(shows.map((show) => show['publicId'])).not.toContain(SHOW);
  });

  // Two requests for one user at once, as two server processes on one PostgreSQL database
  // (or two connections of one) serve them: each would decide from a state the other is
  // about to change, unless one waits for the other.
  it('keeps the newest change when a late mark and a newer unmark arrive at once', async () => {
    const anna = await start();
    // Each round newer than the last: marked, then a mark and a newer unmark at once.
    for (let minutes = 100; minutes > 70; minutes -= 3) {
      // In the first round the times are 100, 99 and 98 minutes ago, and the next round starts at
      // 97. The step of 3 keeps every round newer than the one before; otherwise its opening mark
      // would be dropped and the round would test nothing.
      await anna.put(episodeUrl(1), { watched: true, markedAt: before(minutes) });
      const [late, newer] = await Promise.all([
        anna.put(episodeUrl(1), { watched: true, markedAt: before(minutes - 1) }),
        anna.put(episodeUrl(1), { watched: false, markedAt: before(minutes - 2) }),
      ]);
      expect([late.statusCode, newer.statusCode]).toEqual([200, 200]);
      // The unmark has to win in either order: served first, it makes the mark a minute older
      // lose; served second, it replaces that mark. Ten rounds give an unlucky interleaving more
      // chances to show.
      expect(await watchedOf(anna, 1)).toEqual([]);
    }
  });

  // Several of these would get through a plain date parser: ECMAScript reads a date alone as
  // midnight UTC, a time without a zone as local time, and hour 24 as the next midnight. The mark
  // would then be filed at a moment the client never sent, so they are refused.
  it.each([
    [
      'six minutes ahead',
      new Date(TEST_NOW.getTime() + 6 * 60_000).toISOString(),
      422,
      messages.markedInFuture,
    ],
    ['a date without a time', '2025-06-16', 422, messages.invalidField('markedAt')],
    ['a time without a zone', '2025-06-16T08:00:00', 422, messages.invalidField('markedAt')],
    ['no date at all', 'вчера', 422, messages.invalidField('markedAt')],
    ['a day the month lacks', '2025-02-30T08:00:00Z', 422, messages.invalidField('markedAt')],
    ['hour 24', '2025-06-15T24:00:00Z', 422, messages.invalidField('markedAt')],
    ['year 0000', '0000-01-01T00:00:00Z', 422, messages.invalidField('markedAt')],
    ['a bare number', '1', 422, messages.invalidField('markedAt')],
  ])('refuses a mark time of %s', async (_case, markedAt, statusCode, detail) => {
    const anna = await start();
    const response = await anna.put(episodeUrl(1), { watched: true, markedAt });
    expect([response.statusCode, response.json()]).toEqual([statusCode, { detail }]);
    // A refused time must not fall back to now: the episode stays unmarked.
    expect(await watchedOf(anna, 1)).toEqual([]);
  });

  it('believes a clock a little ahead, and reads offsets', async () => {
    const anna = await start();
    // Four minutes ahead is accepted while six, in the table above, is refused, so the allowance
    // lies between the two.
    const ahead = new Date(TEST_NOW.getTime() + 4 * 60_000).toISOString();
    expect((await anna.put(episodeUrl(1), { watched: true, markedAt: ahead })).statusCode).toBe(
      200,
    );
    // 11:50 in Moscow is 08:50 UTC, older than the mark above.
    const moscow = await anna.put(episodeUrl(1), {
      watched: false,
      markedAt: '2025-06-16T11:50:00+03:00',
    });
    // The mark is still there, so the unmark was compared by its instant and lost as the older
    // change.
    expect(moscow.json<Json>()['watchedEpisodeIds']).toHaveLength(1);
  });
});
