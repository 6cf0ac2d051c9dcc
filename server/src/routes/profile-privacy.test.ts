/*
 * Checks what others get of Anna's data while her profile is closed or open, and that she gets her
 * own in either case. The first block repeats its tests for each setup in profileCases, handing
 * the setup to start(), which builds an app with Anna, Boris and Vera and the links between them.
 * dataRoutes holds what each route answers in both states. The last block looks at Vera's lists,
 * where a closed Anna is hidden from Boris.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildFollow, buildLibraryEntry, buildReview } from '../testing/builders/activity-builders';
import { buildShow } from '../testing/builders/show-builder';
import { buildUser, type UserSpec } from '../testing/builders/user-builder';

/** The series Anna files and reviews. */
const SHOW = 'sosedi';

const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна Ключева' },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
  vera: { uid: 'u-vera', email: null, name: 'Вера' },
};

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

type Json = Record<string, unknown>;

/** How Anna's profile is set up before Boris (or Anna herself) looks at it. */
const profileCases = [
  // A new user: public by default, but nobody could find or recognise her yet.
  { profile: 'without a nickname', edit: {}, isPublic: false },
  {
    profile: 'with a nickname, private',
    edit: { nickname: 'klyuch', isPublic: false },
    isPublic: false,
  },
  {
    profile: 'with a nickname, public',
    edit: { nickname: 'klyuch', isPublic: true },
    isPublic: true,
  },
] as const;

/**
 * Anna with a series in her library (an event for the feed), a review, one
 * follower (Vera) and one followed user (Vera); Boris and Vera are public.
 */
async function start(
  edit: Pick<UserSpec, 'nickname' | 'isPublic'>,
): Promise<{ anna: UserCalls; boris: UserCalls; vera: UserCalls }> {
  testApp = await buildTestApp();
  await buildShow(testApp.db, { publicId: SHOW });
  const boris = await buildUser(testApp, { ...users.boris, nickname: 'boris' });
  const vera = await buildUser(testApp, { ...users.vera, nickname: 'vera' });
  // The setup is spread last, so it decides nickname and isPublic; an empty one leaves both unset.
  const anna = await buildUser(testApp, { ...users.anna, ...edit });
  // The series and both other users have to be stored by now, since the entry and the review name
  // the series and the follow names Vera.
  await buildLibraryEntry(anna, SHOW);
  await buildReview(anna, { show: SHOW }, 'Тёплый сериал.');
  await buildFollow(anna, 'u-vera');
  await buildFollow(vera, 'u-anna');
  return { anna, boris, vera };
}

const ids = (list: unknown) => (list as Json[]).map((item) => item['id']);

/** The routes that hand out Anna's data: what a closed profile answers, and what an open one lists. */
const dataRoutes = [
  {
    route: '/v1/users/u-anna/shows',
    detail: messages.privateLibrary,
    // Each listed function cuts an answer down to values known beforehand, so the result can be
    // compared whole with open.
    listed: (list: Json[]) => list.map((show) => show['publicId']),
    open: [SHOW],
  },
  {
    route: '/v1/users/u-anna/following',
    detail: messages.privateProfile,
    listed: ids,
    open: ['u-vera'],
  },
  {
    route: '/v1/users/u-anna/followers',
    detail: messages.privateProfile,
    listed: ids,
    open: ['u-vera'],
  },
  {
    route: '/v1/users/u-anna/reviews',
    detail: messages.privateProfile,
    listed: (list: Json[]) => list.map((item) => (item['review'] as Json)['body']),
    open: ['Тёплый сериал.'],
  },
];

// Three setups times four routes make twelve runs of the first test, each with its own app.
describe.each(profileCases)('a profile $profile', ({ edit, isPublic }) => {
  it.each(dataRoutes)('opens $route to others only when public', async (route) => {
    const { anna, boris } = await start(edit);

    const foreign = await boris.get(route.route);
    const own = await anna.get(route.route);

    if (isPublic) {
      expect([foreign.statusCode, route.listed(foreign.json())]).toEqual([200, route.open]);
    } else {
      // A closed library has its own message, different from that of the other three routes, so
      // the detail comes from the table.
      expect([foreign.statusCode, foreign.json()]).toEqual([403, { detail: route.detail }]);
    }
    // Stands outside the branch because the owner's answer must be the same in all three setups.
    expect([own.statusCode, route.listed(own.json())]).toEqual([200, route.open]);
  });

  it('keeps the profile record readable, saying whether it is public', async () => {
    const { anna, boris } = await start(edit);

    for (const caller of [anna, boris]) {
      const response = await caller.get('/v1/users/u-anna');
      expect(response.statusCode).toBe(200);
      // The record tells the effective state: the setup without a nickname sets no isPublic, yet
      // false is expected.
      expect(response.json()).toMatchObject({ id: 'u-anna', isPublic });
    }
  });

  it('shows the follow counts to others only when public, the relation always', async () => {
    const { anna, boris } = await start(edit);
    // Following works on a closed profile too, and it makes the relation that must stay visible
    // when the counts are hidden.
    await boris.post('/v1/users/u-anna/follow');

    const foreign = (await boris.get('/v1/users/u-anna/relations')).json<Json>();
    const own = (await anna.get('/v1/users/u-anna/relations')).json<Json>();

    // Anna follows Vera, which makes 1; Vera and now Boris follow Anna, which makes 2.
    const counts = { followingCount: 1, followersCount: 2 };
    // Compared exactly, so hidden counts must be present as null and not left out or given as 0.
    // isFollowedBy is false because Anna does not follow Boris.
    expect(foreign).toEqual({
      ...(isPublic ? counts : { followingCount: null, followersCount: null }),
      isFollowing: true,
      isFollowedBy: false,
    });
    expect(own).toMatchObject(counts);
  });

  it('is found by others and shows up in their feed only when public', async () => {
    const { boris } = await start(edit);

    // Searches by her surname, not her nickname, so a closed profile must stay out even when the
    // name matches.
    const byName = (await boris.get('/v1/users/search?query=Ключева')).json();
    // Boris follows nobody in this test, so Anna's library event can reach him only because her
    // profile is public.
    const feedAuthors = (await boris.get('/v1/feed?scope=all')).json<Json[]>().map((event) => {
      return event['userId'];
    });

    expect(ids(byName)).toEqual(isPublic ? ['u-anna'] : []);
    expect(feedAuthors.includes('u-anna')).toBe(isPublic);
  });

  it('keeps its reviews readable under the series', async () => {
    const { boris } = await start(edit);

    const reviews = (await boris.get(`/v1/shows/${SHOW}/all-reviews`)).json<Json[]>();

    // Expected in all three setups: closing a profile shuts its own list of reviews but does not
    // take them away from the series.
    expect(reviews.map((review) => (review['author'] as Json)['uid'])).toContain('u-anna');
  });
});

describe('a closed profile in the lists of others', () => {
  it("is left out of the follow lists and counts of others, kept in the owner's own", async () => {
    // Anna (closed) and Boris follow Vera, and Vera follows Anna.
    const { anna, boris, vera } = await start({});
    // Gives Vera a visible follower beside the hidden one, so that leaving out Anna can be told
    // from an empty list.
    await boris.post('/v1/users/u-vera/follow');

    expect(ids((await boris.get('/v1/users/u-vera/followers')).json())).toEqual(['u-boris']);
    expect(ids((await boris.get('/v1/users/u-vera/following')).json())).toEqual([]);
    // The counts must agree with the lists Boris gets: 1 of Vera's 2 followers, and 0 of the 1
    // user she follows. Showing the full numbers would give away that someone is hidden.
    expect((await boris.get('/v1/users/u-vera/relations')).json<Json>()).toMatchObject({
      followersCount: 1,
      followingCount: 0,
    });
    // Vera's own lists are whole, and Anna still finds herself in Vera's.
    expect(ids((await vera.get('/v1/users/u-vera/followers')).json()).sort()).toEqual([
      'u-anna',
      'u-boris',
    ]);
    expect(ids((await vera.get('/v1/users/u-vera/following')).json())).toEqual(['u-anna']);
    // Anna's profile is closed here as well, but the hiding does not apply to herself. Both sides
    // are sorted, so the order of the answer is left open.
    expect(ids((await anna.get('/v1/users/u-vera/followers')).json()).sort()).toEqual([
      'u-anna',
      'u-boris',
    ]);
  });
});
