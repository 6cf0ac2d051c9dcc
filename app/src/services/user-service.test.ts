/*
 * Runs UserService against a scripted backend and checks the requests that go out as well as the
 * models, errors or events that come back. Each test builds its own pair with setUp, so no
 * recorded request or unsettled follow carries over. A route is scripted with a fixed answer, with
 * a function that runs per request, or as pending calls that the test resolves by hand to decide
 * the order of overlapping requests. The count stream tests also fake the timers, and advance them
 * both to fire polls and to let promise callbacks run.
 */
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileReview } from '../models/profile-review';
import { UserProfile } from '../models/user-profile';
import { UserRelations } from '../models/user-relations';
import { FakeBackend } from '../testing/fake-backend';
import type { LocalFile } from './api-client';
import { ApiException } from './api-exception';
import type { JsonValue } from '../models/json';
import type { LiveEvent } from './live-event';
import { UserService } from './user-service';

/** The scripted backend plus the avatar upload, which only this service uses. */
class UploadingBackend extends FakeBackend {
  readonly uploads: LocalFile[] = [];
  /**
   * Has to be set before uploadAvatar is called: the default null is not an object, so the service
   * would fail with a TypeError.
   */
  uploadAnswer: JsonValue = null;

  async uploadFile(file: LocalFile): Promise<JsonValue> {
    this.uploads.push(file);
    return this.uploadAnswer;
  }
}

/**
 * A new service per test matters as much as a new backend, because the service holds the follow
 * edits and the polls of the count streams.
 */
function setUp() {
  const backend = new UploadingBackend();
  return { backend, users: new UserService(backend) };
}

const anna = { id: 'u1', name: 'Анна', nickname: 'anna', isPublic: true };
/**
 * The empty nickname beside isPublic true is deliberate: the test of the followed list needs this
 * contradiction, and its isPublic check would fail if he had a nickname.
 */
const boris = { id: 'u2', name: 'Борис', nickname: '', isPublic: true };

describe('UserService profiles', () => {
  it('reads a profile under the id the backend sent, with the uid encoded as a path part', async () => {
    const { backend, users } = setUp();
    // The space becomes %20, the slash %2F and the question mark %3F. Unencoded, the slash would
    // start another path part and the question mark a query.
    backend.on('GET /users/a%20b%2Fc%3F', anna);
    const profile = await users.getUserProfile('a b/c?');
    expect(profile).toEqual(UserProfile.fromApi(anna));
    // The uid asked for was "a b/c?", so "u1" can only have come from the answer.
    expect(profile?.id).toBe('u1');
  });

  it('gives null for an unknown user and passes other failures on', async () => {
    const { backend, users } = setUp();
    // No route is scripted here. The fake backend then fails with a 404, which getUserProfile
    // alone turns into null.
    expect(await users.getUserProfile('nobody')).toBeNull();
    backend.on('GET /users/broken', () => {
      throw new ApiException(500, 'Ошибка API (500)');
    });
    await expect(users.getUserProfile('broken')).rejects.toMatchObject({ statusCode: 500 });
  });

  it('fails with a TypeError when the answer is not an object', async () => {
    const { backend, users } = setUp();
    // The profile inside is valid; it is the array around it that objectAnswer refuses.
    backend.on('GET /users/u1', [anna]);
    await expect(users.getUserProfile('u1')).rejects.toThrow(TypeError);
  });

  it('lists followed users and followers in the order received', async () => {
    const { backend, users } = setUp();
    backend
      .on('GET /users/u%201/following', [boris, anna])
      .on('GET /users/u%201/followers', [anna]);
    // Neither id nor name decides the order: the backend put u2 first, and it stays first.
    expect((await users.getFollowing('u 1')).map((profile) => profile.id)).toEqual(['u2', 'u1']);
    expect(await users.getFollowers('u 1')).toEqual([UserProfile.fromApi(anna)]);
    // Without a nickname the profile is not public, whatever the backend said.
    expect((await users.getFollowing('u 1'))[0]?.isPublic).toBe(false);
  });

  it('fails with a TypeError for a list that is not an array or holds a non-object', async () => {
    const { backend, users } = setUp();
    // One bad entry fails the whole list. The entries are checked before any profile is built, so
    // the valid first one is not returned on its own.
    backend.on('GET /users/u1/following', anna).on('GET /users/u1/followers', [anna, 'u2']);
    await expect(users.getFollowing('u1')).rejects.toThrow(TypeError);
    await expect(users.getFollowers('u1')).rejects.toThrow(TypeError);
  });

  it("reads a user's reviews with their series", async () => {
    const { backend, users } = setUp();
    const entry = { review: { id: 5, body: 'Хорошо' }, show: { id: 9, title: 'Тьма' } };
    backend.on('GET /users/u%2F1/reviews', [entry]);
    expect(await users.getReviews('u/1')).toEqual([ProfileReview.fromJson(entry)]);
  });
});

describe('UserService relations', () => {
  it('reads the counts leniently', async () => {
    const { backend, users } = setUp();
    // A count sent as text is still read, "4" giving 4, and null falls back to 0.
    backend.on('GET /users/u%201/relations', { followingCount: '4', followersCount: null });
    expect(await users.getRelations('u 1')).toEqual(
      new UserRelations({ followingCount: 4, followersCount: 0 }),
    );
  });

  // Only the JSON value true means following; the text "true" and the number 1 do not.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('reads "isFollowing" %j as %s', async (value, following) => {
    const { backend, users } = setUp();
    // JSON has no undefined, so that row stands for an answer without the key.
    backend.on('GET /users/u1/relations', value === undefined ? {} : { isFollowing: value });
    expect(await users.isFollowing('u1')).toBe(following);
  });

  it('follows with a bodiless POST and unfollows with a DELETE', async () => {
    const { backend, users } = setUp();
    backend.on('POST /users/u%201/follow', null).on('DELETE /users/u%201/follow', null);
    await users.followUser('u 1');
    await users.unfollowUser('u 1');
    expect(backend.requests).toEqual(['POST /users/u%201/follow', 'DELETE /users/u%201/follow']);
    // The two undefined entries show that both requests were recorded without a body; even an
    // empty object would fail here.
    expect(backend.bodies).toEqual([undefined, undefined]);
  });

  // In both rows the stored value is the opposite of the expected one, so the right answer can
  // only come from the edit still being sent.
  it.each([
    ['a follow on its way', 'POST', false, true],
    ['an unfollow on its way', 'DELETE', true, false],
  ] as const)(
    'answers %s by its direction, whatever the read says',
    async (_name, method, stored, expected) => {
      const { backend, users } = setUp();
      backend.on('GET /users/u1/relations', { isFollowing: stored });
      // Keeps the write unanswered, so that the edit is still unconfirmed when isFollowing reads
      // the relations.
      const write = backend.pending(`${method} /users/u1/follow`);
      const edit = method === 'POST' ? users.followUser('u1') : users.unfollowUser('u1');
      expect(await users.isFollowing('u1')).toBe(expected);
      // Without this answer the edit would never finish, and the await below would hang until the
      // test times out.
      write[0]?.resolve(null);
      await edit;
    },
  );

  it('answers a follow started while it asked, and trusts a read begun after one accepted', async () => {
    const { backend, users } = setUp();
    const reads = backend.pending('GET /users/u1/relations');
    backend.on('POST /users/u1/follow', null);
    // This read begins while no edit exists. The follow made before its answer arrives is
    // therefore new to it, and its direction (+1) wins over the false that comes back.
    const asked = users.isFollowing('u1');
    await users.followUser('u1');
    reads[0]?.resolve({ isFollowing: false });
    expect(await asked).toBe(true);

    // The follow was accepted before this read began: the read is the truth (here another
    // device has unfollowed since).
    const later = users.isFollowing('u1');
    // The second read is already waiting, because isFollowing runs up to its request without a
    // pause. It began with the follow confirmed, so its own answer false is returned and not the
    // edit's direction.
    reads[1]?.resolve({ isFollowing: false });
    expect(await later).toBe(false);
  });

  it('passes a refused follow on', async () => {
    // Again an unscripted route that gives a 404. followUser has no special case for it, unlike
    // getUserProfile, so the caller sees the exception.
    const { users } = setUp();
    await expect(users.followUser('u1')).rejects.toMatchObject({ statusCode: 404 });
  });
});

describe('UserService.searchUsers', () => {
  // A null path means that no request may be sent. The query is trimmed first, then loses one "@",
  // and is not trimmed again: "  @  x" becomes "@  x", then "  x", and is sent as "++x". "  @  "
  // is trimmed to "@", which leaves nothing to ask.
  it.each<[string, string | null]>([
    ['anna', '/users/search?query=anna'],
    ['  @anna ', '/users/search?query=anna'],
    ['anna smith', '/users/search?query=anna+smith'],
    ['@ anna', '/users/search?query=+anna'],
    ['@@anna', '/users/search?query=%40anna'],
    ['a&b=c', '/users/search?query=a%26b%3Dc'],
    ['Аня', '/users/search?query=%D0%90%D0%BD%D1%8F'],
    ['@', null],
    ['  @  x', '/users/search?query=++x'],
    ['  @  ', null],
    ['   ', null],
    ['', null],
  ])('sends %j as %s', async (query, path) => {
    const { backend, users } = setUp();
    if (path !== null) backend.on(`GET ${path}`, [anna, boris]);
    const found = await users.searchUsers(query);
    // Compares the full request list, so a null row also proves that nothing was sent.
    expect(backend.requests).toEqual(path === null ? [] : [`GET ${path}`]);
    expect(found.map((profile) => profile.id)).toEqual(path === null ? [] : ['u1', 'u2']);
  });
});

describe('UserService account', () => {
  it('reads the statistics under exactly three keys', async () => {
    const { backend, users } = setUp();
    // Each value tries one reading rule: 3 is kept, the text "12" becomes 12, and 2.5 is not a
    // whole number, so it falls back to 0. The key "extra" must not get through.
    backend.on('GET /me/stats', { planned: 3, completed: '12', ratings: 2.5, extra: 1 });
    // toStrictEqual also fails on a key that holds undefined, which toEqual would let pass.
    expect(await users.getMyStats()).toStrictEqual({ planned: 3, completed: 12, ratings: 0 });
  });

  it('checks a nickname, encoded as a query value', async () => {
    const { backend, users } = setUp();
    // In a query value a space is written as "+", so a real plus has to become %2B or it would be
    // read as a space: "an na+" gives "an+na%2B". The second answer is the text "true", which does
    // not count as available.
    backend
      .on('GET /users/nickname-available?nickname=anna', { available: true })
      .on('GET /users/nickname-available?nickname=an+na%2B', { available: 'true' });
    expect(await users.isNicknameAvailable('anna')).toBe(true);
    expect(await users.isNicknameAvailable('an na+')).toBe(false);
  });

  it('allows an empty nickname without asking', async () => {
    const { backend, users } = setUp();
    expect(await users.isNicknameAvailable('')).toBe(true);
    expect(backend.requests).toEqual([]);
  });

  it('saves the profile under the keys the backend writes and reads its answer', async () => {
    const { backend, users } = setUp();
    const saved = { id: 'u1', name: 'Аня', nickname: 'anya', isPublic: true };
    backend.on('PATCH /me/profile', saved);
    const profile = new UserProfile({ id: 'u1', name: 'Аня', nickname: 'anya', isPublic: true });
    expect(await users.updateProfile(profile)).toEqual(UserProfile.fromApi(saved));
    // The name goes out as displayName but comes back as name, and the id is not sent at all.
    expect(backend.bodies).toEqual([{ displayName: 'Аня', nickname: 'anya', isPublic: true }]);
  });

  it('uploads an avatar and reads the profile that comes back', async () => {
    const { backend, users } = setUp();
    // The new address is read from the upload's own answer; the service makes no second request
    // for the profile.
    backend.uploadAnswer = { ...anna, photoUrl: 'https://img.example/new.jpg' };
    const file: LocalFile = { name: 'me.png', arrayBuffer: async () => new ArrayBuffer(1) };
    const profile = await users.uploadAvatar(file);
    expect(backend.uploads).toEqual([file]);
    expect(profile.photoUrl).toBe('https://img.example/new.jpg');
  });

  it('removes the avatar by sending it as null', async () => {
    const { backend, users } = setUp();
    backend.on('PATCH /me/profile', { ...anna, photoUrl: null });
    expect((await users.deleteAvatar()).photoUrl).toBe('');
    // The key differs by direction: the picture is cleared as avatarUrl but read back as photoUrl,
    // where null becomes an empty string.
    expect(backend.bodies).toEqual([{ avatarUrl: null }]);
  });

  it('fails with a TypeError when an edit answer is not an object', async () => {
    const { backend, users } = setUp();
    // An edit has to return the stored profile, so null is an error here, although the list calls
    // take it as an empty list.
    backend.on('PATCH /me/profile', null);
    await expect(users.deleteAvatar()).rejects.toThrow(TypeError);
  });
});

describe('UserService count streams', () => {
  const relations = 'GET /users/u%201/relations';
  let subscriptions: Subscription[];

  // The timers have to be faked before a stream is listened to, or its poll would run on the real
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
    subscriptions = [];
  });

  // Unsubscribing comes first, while the fake clock is still in place, so a poll is stopped on the
  // clock that started it. Unsubscribing a second time does nothing, so tests may do it
  // themselves.
  afterEach(() => {
    for (const subscription of subscriptions) subscription.unsubscribe();
    vi.useRealTimers();
  });

  // The returned array goes on filling as events arrive, so a test can check it again after each
  // step. Registering the subscription here ends it even when the test fails halfway.
  function listen<T>(stream: { subscribe(next: (event: LiveEvent<T>) => void): Subscription }) {
    const events: LiveEvent<T>[] = [];
    const subscription = stream.subscribe((event) => events.push(event));
    subscriptions.push(subscription);
    return { events, subscription };
  }

  // Puts values and failures into one comparable list, for example ["error 500", 7]. The cast
  // holds because the failures scripted for these streams are ApiExceptions.
  function values<T>(events: LiveEvent<T>[]): unknown[] {
    return events.map((event) =>
      event.kind === 'value' ? event.value : `error ${(event.error as ApiException).statusCode}`,
    );
  }

  it('loads with the first listener, every 20 s after, and stops with the last', async () => {
    const { backend, users } = setUp();
    // Grows with each request, so a value names the load it came from: 1 for the first, 2 for the
    // second.
    let followers = 1;
    backend.on(relations, () => ({ followersCount: followers++, followingCount: 0 }));
    const stream = users.getFollowersCount('u 1');
    // Asking for the stream sends nothing; the first listener does.
    expect(backend.count(relations)).toBe(0);

    const first = listen(stream);
    // Advancing by 0 ms lets the promise callbacks run without bringing the next poll closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(values(first.events)).toEqual([1]);

    // A later listener starts from the last answer, without a request of its own.
    const second = listen(stream);
    // Stops 1 ms short of the interval. The count of 1 then proves both that no poll came early
    // and that the second listener sent no request.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(backend.count(relations)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(values(first.events)).toEqual([1, 2]);
    expect(values(second.events)).toEqual([1, 2]);

    first.subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(values(second.events)).toEqual([1, 2, 3]);

    second.subscription.unsubscribe();
    // Long enough for three more polls if the timer had survived. The count stays at 3, from the
    // loads at 0, 20 and 40 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.count(relations)).toBe(3);
    expect(vi.getTimerCount()).toBe(0);

    const third = listen(stream);
    await vi.advanceTimersByTimeAsync(0);
    // Only 4 and not 3 before it: once the last listener has left, the old answer is not replayed
    // to a new one.
    expect(values(third.events)).toEqual([4]);
  });

  it('emits a failure as an event and goes on polling', async () => {
    const { backend, users } = setUp();
    // Read at each request, so the load at 0 s fails and the one at 20 s succeeds on the same
    // subscription.
    let fail = true;
    backend.on(relations, () => {
      if (fail) throw new ApiException(500, 'Ошибка API (500)');
      return { followingCount: '7' };
    });
    const { events } = listen(users.getFollowingCount('u 1'));
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(values(events)).toEqual(['error 500', 7]);
  });

  it('lets slow loads overlap and emits results in the order they arrive', async () => {
    const { backend, users } = setUp();
    const calls = backend.pending(relations);
    const { events } = listen(users.getFollowersCount('u 1'));
    // The load from 0 s is still unanswered when the one at 20 s goes out, which makes two open
    // calls.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveLength(2);
    calls[1]?.resolve({ followersCount: 20 });
    // Delivers the newer answer before the older one is resolved, which fixes the order of
    // arrival. The older 10 is still emitted afterwards.
    await vi.advanceTimersByTimeAsync(0);
    calls[0]?.resolve({ followersCount: 10 });
    await vi.advanceTimersByTimeAsync(0);
    expect(values(events)).toEqual([20, 10]);
  });

  it('drops a load that returns after the last listener left', async () => {
    const { backend, users } = setUp();
    const calls = backend.pending(relations);
    const stream = users.getFollowersCount('u 1');
    const { events, subscription } = listen(stream);
    // The request is already out at this point; leaving does not recall it, but its answer must
    // reach nobody.
    subscription.unsubscribe();
    calls[0]?.resolve({ followersCount: 5 });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
  });

  it('serves both counts of a user from one poll, one request per 20 s', async () => {
    const { backend, users } = setUp();
    backend.on(relations, { followersCount: 2, followingCount: 3 });
    const followers = listen(users.getFollowersCount('u 1'));
    const following = listen(users.getFollowingCount('u 1'));
    const again = listen(users.getFollowersCount('u 1'));
    await vi.advanceTimersByTimeAsync(20_000);
    // Three listeners over two counts cause two requests, at 0 and 20 s, where separate polls
    // would have made six.
    expect(backend.count(relations)).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    expect(values(followers.events)).toEqual([2, 2]);
    expect(values(following.events)).toEqual([3, 3]);
    expect(values(again.events)).toEqual([2, 2]);
  });

  it('counts a follow at once and reads the relations once after the backend took it', async () => {
    const { backend, users } = setUp();
    let followers = 4;
    backend.on(relations, () => ({ followersCount: followers, followingCount: 0 }));
    const follow = backend.pending('POST /users/u%201/follow');
    const { events } = listen(users.getFollowersCount('u 1'));
    await vi.advanceTimersByTimeAsync(0);

    // Not awaited on purpose: the count has to read 4 + 1 = 5 before the backend has answered.
    const done = users.followUser('u 1');
    expect(values(events)).toEqual([4, 5]);
    // From here the backend's own number includes the follow. The reload must replace the local
    // +1, since adding both would show 6.
    followers = 5;
    follow[0]?.resolve(null);
    await done;
    await vi.advanceTimersByTimeAsync(0);

    expect(values(events)).toEqual([4, 5, 5]);
    // One request for the first load and one for the reload. The clock has not moved, so no poll
    // is among them.
    expect(backend.count(relations)).toBe(2);
  });

  it('withdraws a refused follow from the count', async () => {
    const { backend, users } = setUp();
    backend.on(relations, { followersCount: 4, followingCount: 0 });
    backend.on('POST /users/u%201/follow', () => {
      throw new ApiException(500, 'Ошибка API (500)');
    });
    const { events } = listen(users.getFollowersCount('u 1'));
    await vi.advanceTimersByTimeAsync(0);

    await expect(users.followUser('u 1')).rejects.toMatchObject({ statusCode: 500 });

    expect(values(events)).toEqual([4, 5, 4]);
    // Still one request: going back from 5 to 4 comes from dropping the local edit, not from
    // reading the relations again.
    expect(backend.count(relations)).toBe(1);
  });

  it('takes an unfollow off the count, never below 0', async () => {
    const { backend, users } = setUp();
    backend.on(relations, { followersCount: 0, followingCount: 0 });
    backend.on('DELETE /users/u%201/follow', null);
    const { events } = listen(users.getFollowersCount('u 1'));
    await vi.advanceTimersByTimeAsync(0);

    await users.unfollowUser('u 1');
    await vi.advanceTimersByTimeAsync(0);

    // The load gives 0, the unfollow gives 0 - 1 held at 0, and the reload after the backend
    // accepted it gives 0 again.
    expect(values(events)).toEqual([0, 0, 0]);
  });
});
