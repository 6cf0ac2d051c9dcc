/*
 * Checks what one signed-in user may read about another: the profile record, with the owner's
 * private fields left out, and the list of reviews the user wrote. Requests are injected into an
 * app built by start, which also creates one plain series and a family of two linked series. The
 * bearer token names the caller, so the same URL can be read as its owner or as somebody else. The
 * app is held in a module variable for the hook that closes it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildRating, buildReview } from '../testing/builders/activity-builders';
import { buildFamily, buildShow } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** A series of two seasons, all out. */
const SHOW = 'sosedi';
/** A family: the general series lists the sequel's season as its third. */
const GENERAL = 'semya1';
const SEQUEL = 'semya2';

/**
 * The keys double as bearer tokens: buildTestApp receives this map and get sends a key as the
 * token. Being listed here does not create a profile; that takes a request by the user or
 * buildUser.
 */
const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
};

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Returns only the Fastify app, since most tests just send requests; a test that needs the
 * builders reads testApp after calling this.
 */
async function start(): Promise<TestApp['app']> {
  testApp = await buildTestApp({ users });
  const { db } = testApp;
  await buildShow(db, { publicId: SHOW, seasons: [{ episodes: 4 }, { episodes: 4 }] });
  await buildFamily(db, {
    general: { publicId: GENERAL },
    sequel: { publicId: SEQUEL, title: 'Белый берег: Прилив' },
  });
  return testApp.app;
}

/**
 * Typing the token by the keys of users turns a misspelt caller into a compile error instead of a
 * failed sign-in.
 */
function get(app: TestApp['app'], url: string, token: keyof typeof users) {
  return app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
}

describe('GET /v1/users/:uid', () => {
  it("shows another user's profile without the e-mail", async () => {
    const app = await start();
    // Boris has to make this request before Anna looks him up: without any request of his own he
    // is answered with 404, as the table below shows.
    const own = (await get(app, '/v1/me/profile', 'boris')).json<Record<string, unknown>>();

    const response = await get(app, '/v1/users/u-boris', 'anna');

    expect(response.statusCode).toBe(200);
    // Nor when he was last seen or joined: those are his own to know.
    const ownerOnly = new Set(['email', 'createdAt', 'lastSeenAt']);
    // The expected answer is derived from the owner's view, so a field added to the profile must
    // show up in both views or be named in ownerOnly.
    const publicPart = Object.fromEntries(
      Object.entries(own).filter(([key]) => !ownerOnly.has(key)),
    );
    expect(response.json()).toEqual(publicPart);
    // Searching the raw text also catches the address under another key or nested deeper.
    expect(response.body).not.toContain('boris@example.com');
    // Proves that the filter above removed something: if the owner's view lacked one of these
    // keys, its absence from the public view would mean nothing.
    expect(Object.keys(own)).toEqual(expect.arrayContaining([...ownerOnly]));
    // Boris himself sees his own view, e-mail included.
    expect((await get(app, '/v1/users/u-boris', 'boris')).json()).toEqual(own);
  });

  // The long uids fail at different stages: 129 characters reach parameter validation (422), while
  // 300 are refused as too long a URL (414). The malformed URL ends in an incomplete percent
  // escape, so it cannot be decoded at all.
  it.each([
    ['a uid nobody has', '/v1/users/u-nobody', 404, messages.userNotFound],
    ['a user who never opened the app', '/v1/users/u-boris', 404, messages.userNotFound],
    [
      'a uid longer than Firebase allows',
      `/v1/users/${'x'.repeat(129)}`,
      422,
      messages.invalidField('uid'),
    ],
    ['an absurdly long uid', `/v1/users/${'x'.repeat(300)}`, 414, messages.urlTooLong],
    ['a malformed URL', '/v1/users/%E0%A4%A', 400, messages.badRequest],
  ])('rejects %s', async (_case, url, statusCode, detail) => {
    const app = await start();
    const response = await get(app, url, 'anna');
    expect([response.statusCode, response.json()]).toEqual([statusCode, { detail }]);
  });
});

describe('GET /v1/users/:uid/reviews', () => {
  it('lists the reviews newest first, each with the series owning its target', async () => {
    const app = await start();
    // Narrows the type for buildUser below; start has already set the variable.
    if (testApp === undefined) throw new Error('No test app.');
    // A profile's review list is open to others once the profile is public.
    const boris = await buildUser(testApp, { ...users.boris, nickname: 'boris' });
    await buildRating(boris, { show: SHOW }, 8);
    // The order of these calls is the order under test: the episode review is written last and
    // must be listed first.
    await buildReview(boris, { show: SHOW }, 'Смешно и тепло.');
    // Season 3 of the general series is the first season of the sequel.
    await buildReview(boris, { show: GENERAL, season: 3, episode: 2 }, 'Артель!');

    const response = await get(app, '/v1/users/u-boris/reviews', 'anna');

    expect(response.statusCode).toBe(200);
    // Newest first, so the episode review comes out before the review of the series.
    const [episode, show] = response.json<Record<string, Record<string, unknown>>[]>();
    // Written as season 3 of the general series, it comes back as season 1 of the sequel, the
    // series that owns the episode. Anna is asking, so isMine is false.
    expect(episode?.['review']).toMatchObject({
      body: 'Артель!',
      isMine: false,
      seasonNumber: 1,
      episodeNumber: 2,
      author: { uid: 'u-boris', name: 'Борис' },
    });
    expect(episode?.['show']).toMatchObject({ publicId: SEQUEL, title: 'Белый берег: Прилив' });
    // A review of a whole series has null for season and episode, and carries the author's own
    // rating of that series, filed by a separate call.
    expect(show?.['review']).toMatchObject({
      body: 'Смешно и тепло.',
      seasonNumber: null,
      episodeNumber: null,
      rating: 8,
      replyCount: 0,
    });
    // Boris's 8 is the only rating, so the average is 8 from a count of 1.
    expect(show?.['show']).toMatchObject({
      publicId: SHOW,
      posterUrl: `http://localhost:80/v1/media/posters/${SHOW}.jpg`,
      quilloraRating: 8,
      quilloraRatingCount: 1,
    });
  });
});
