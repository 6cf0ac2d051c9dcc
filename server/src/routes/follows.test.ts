/*
 * Checks following through the HTTP routes: the counts and flags seen from both sides, the
 * refusals, and the order and content of the lists. Most tests take three public profiles from
 * start, which also gives the app a stepping clock, because the lists are ordered by when each
 * follow was made. The last test builds its own app with a caller who has no profile yet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { asUser, type UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';
import { steppingClock } from '../testing/stepping-clock';

/**
 * Anna and boris have addresses so that the list test can prove that none leaks; both end up among
 * vera's followers.
 */
const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
  vera: { uid: 'u-vera', email: null, name: 'Вера' },
};

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Creates the profiles one after another and leaves everyone without follows, so each test starts
 * from zero counts.
 */
async function start(): Promise<Record<keyof typeof users, BuiltUser>> {
  testApp = await buildTestApp({ now: steppingClock() });
  const built = testApp;
  // A nickname makes a profile public, so that its counts and follow lists are open to
  // the others.
  const user = (name: keyof typeof users) => buildUser(built, { ...users[name], nickname: name });
  return { anna: await user('anna'), boris: await user('boris'), vera: await user('vera') };
}

/**
 * The counts belong to the user asked about, while the flags are relative to the caller:
 * isFollowing means caller to uid, isFollowedBy means uid to caller.
 */
const relations = async (caller: UserCalls, uid: string) =>
  (await caller.get(`/v1/users/${uid}/relations`)).json<Record<string, unknown>>();

/**
 * Keeps the order of the response, which the list test relies on.
 */
const uids = (response: { json: <T>() => T }) =>
  response.json<{ id: string }[]>().map((profile) => profile.id);

describe('following', () => {
  it('follows once however often asked, and unfollows just as calmly', async () => {
    const { anna, boris } = await start();

    // The second round must answer 204 like the first and leave the count at 1, not 2.
    for (let i = 0; i < 2; i += 1) {
      expect((await anna.post('/v1/users/u-boris/follow')).statusCode).toBe(204);
    }
    expect(await relations(anna, 'u-boris')).toEqual({
      followingCount: 0,
      followersCount: 1,
      isFollowing: true,
      isFollowedBy: false,
    });
    // The same single follow from the other end: anna now has followingCount 1, and boris sees
    // isFollowedBy instead of isFollowing.
    expect(await relations(boris, 'u-anna')).toMatchObject({
      followingCount: 1,
      followersCount: 0,
      isFollowing: false,
      isFollowedBy: true,
    });

    for (let i = 0; i < 2; i += 1) {
      expect((await anna.delete('/v1/users/u-boris/follow')).statusCode).toBe(204);
    }
    expect(await relations(anna, 'u-boris')).toMatchObject({
      followersCount: 0,
      isFollowing: false,
    });
  });

  // Unfollowing oneself is refused as well, because both routes resolve their target through the
  // same check, which compares the uids before looking the user up.
  it.each([
    ['POST', 'oneself', 'u-anna', 422, messages.cannotFollowYourself],
    ['DELETE', 'oneself', 'u-anna', 422, messages.cannotFollowYourself],
    ['POST', 'a user without a profile', 'u-nobody', 404, messages.userNotFound],
  ] as const)('refuses %s for %s', async (method, _case, uid, statusCode, detail) => {
    const { anna } = await start();
    const response =
      method === 'POST'
        ? await anna.post(`/v1/users/${uid}/follow`)
        : await anna.delete(`/v1/users/${uid}/follow`);
    expect([response.statusCode, response.json()]).toEqual([statusCode, { detail }]);
    // A refused request must leave no follow behind.
    expect(await relations(anna, 'u-anna')).toMatchObject({ followingCount: 0 });
  });

  it('lists following and followers as public profiles, most recent first', async () => {
    const { anna, boris, vera } = await start();
    await anna.post('/v1/users/u-boris/follow');
    await anna.post('/v1/users/u-vera/follow');
    await boris.post('/v1/users/u-vera/follow');

    // Anna followed boris first and vera second, so vera leads. Among vera's followers boris came
    // after anna, which puts anna at index 1 below.
    expect(uids(await vera.get('/v1/users/u-anna/following'))).toEqual(['u-vera', 'u-boris']);
    const followers = await anna.get('/v1/users/u-vera/followers');
    expect(uids(followers)).toEqual(['u-boris', 'u-anna']);
    expect(followers.body).not.toContain('@example.com');
    expect(followers.json<Record<string, unknown>[]>()[1]).toMatchObject({
      id: 'u-anna',
      name: 'Анна',
      photoUrl: null,
    });
  });

  it("answers the caller's own empty counts before there is a profile, and 404 for strangers", async () => {
    // Anna can sign in, but buildUser is not called, so no profile exists for her or for boris.
    testApp = await buildTestApp({ users: { anna: users.anna } });
    const newcomer = asUser(testApp.app, 'anna');
    expect(await relations(newcomer, 'u-anna')).toMatchObject({
      followingCount: 0,
      followersCount: 0,
    });
    // Each path that reads another user's data must give the same 404, not an empty list.
    for (const path of ['relations', 'following', 'followers', 'reviews']) {
      const response = await newcomer.get(`/v1/users/u-boris/${path}`);
      expect([response.statusCode, response.json()]).toEqual([
        404,
        { detail: messages.userNotFound },
      ]);
    }
  });
});
