/*
 * Exercises the caller's own profile and statistics through injected requests. `start` takes a map
 * from bearer token to account, so a test picks who is calling, or which state of an account signs
 * in, by the token it sends. Reading the profile is itself a write, since the route records the
 * sign-in, so the number and order of `getProfile` calls affect what is stored. The PATCH tests
 * cover both the saved values and the refusals, and the last test sets up a small library and
 * ratings to count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AuthenticatedUser } from '../auth/token-verifier';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { ANNOUNCED_SEASONS, buildShows } from '../testing/builders/show-builder';
import { neutralName } from '../users/shown-name';
import { steppingClock } from '../testing/stepping-clock';

let testApp: TestApp | undefined;
// Closes the app even when the test failed, and forgets it so that the next test cannot close it
// again.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * The clock moves on as it is read: the first profile call is stamped 10:00:00 and the second
 * 10:01:00, which makes the times in the answers exact.
 */
async function start(users: Record<string, AuthenticatedUser>): Promise<TestApp> {
  testApp = await buildTestApp({
    users,
    now: steppingClock('2025-03-01T10:00:00.000Z'),
  });
  return testApp;
}

/**
 * Not a neutral read: the route creates the profile if there is none and otherwise renews "last
 * seen".
 */
async function getProfile(app: TestApp['app'], token: string) {
  const response = await app.inject({
    method: 'GET',
    url: '/v1/me/profile',
    headers: { authorization: `Bearer ${token}` },
  });
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, unknown>>();
}

describe('GET /v1/me/profile', () => {
  it('creates the profile on the first call and only then', async () => {
    const { app, db } = await start({
      t: { uid: 'u1', email: 'anna@example.com', name: 'Анна Петрова' },
    });

    const first = await getProfile(app, 't');
    const second = await getProfile(app, 't');

    expect(first).toEqual({
      id: 'u1',
      uid: 'u1',
      name: 'Анна Петрова',
      displayName: 'Анна Петрова',
      nickname: null,
      email: 'anna@example.com',
      photoUrl: null,
      avatarUrl: null,
      // Public by default, but not before there is a nickname to be found by.
      isPublic: false,
      isPro: false,
      createdAt: '2025-03-01T10:00:00.000Z',
      lastSeenAt: '2025-03-01T10:00:00.000Z',
    });
    // Only the last-seen time moves; the creation time stays at that of the first call.
    expect(second).toEqual({ ...first, lastSeenAt: '2025-03-01T10:01:00.000Z' });
    // Counts the rows themselves, because two equal answers alone would not show that the second
    // call added no second user.
    expect(
      await db.query
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
    ).toEqual({ n: 1 });
  });

  // Walks the fallbacks in order: account name, the e-mail up to "@", then a neutral name. Three
  // spaces count as no name. The neutral name is worked out from the uid, so "u1" here has to
  // match the uid given to `start`.
  it.each([
    ['the name from the account', { name: 'Борис', email: 'boris@example.com' }, 'Борис'],
    [
      'the e-mail before "@" without a name',
      { name: null, email: 'serial.fan@example.com' },
      'serial.fan',
    ],
    ['the e-mail before "@" for a blank name', { name: '   ', email: 'vera@example.com' }, 'vera'],
    ['a neutral name without either', { name: null, email: null }, neutralName('u1')],
  ])('shows the owner a display name of %s', async (_case, account, displayName) => {
    const { app } = await start({ t: { uid: 'u1', ...account } });
    expect(await getProfile(app, 't')).toMatchObject({ displayName, email: account.email });
  });

  // Three tokens share one uid, so they act as one person whose account data changes between
  // sign-ins.
  it('keeps the stored name, follows a changed e-mail and keeps the e-mail a later sign-in lacks', async () => {
    const { app } = await start({
      first: { uid: 'u1', email: 'old@example.com', name: 'Первое имя' },
      renamed: { uid: 'u1', email: 'new@example.com', name: 'Другое имя' },
      withoutEmail: { uid: 'u1', email: null, name: null },
    });
    await getProfile(app, 'first');
    expect(await getProfile(app, 'renamed')).toMatchObject({
      displayName: 'Первое имя',
      email: 'new@example.com',
    });
    // Comes last on purpose: the e-mail kept must be the one from the second sign-in, not the
    // first.
    expect(await getProfile(app, 'withoutEmail')).toMatchObject({
      displayName: 'Первое имя',
      email: 'new@example.com',
    });
  });
});

describe('PATCH /v1/me/profile', () => {
  const accounts = {
    anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
    boris: { uid: 'u-boris', email: null, name: 'Борис' },
  };
  // Leaves the status unchecked, so that the same helper serves both accepted and refused edits.
  const patch = (app: TestApp['app'], token: string, payload: object) =>
    app.inject({
      method: 'PATCH',
      url: '/v1/me/profile',
      headers: { authorization: `Bearer ${token}` },
      payload,
    });

  it('saves name, nickname (lower-cased) and visibility, and answers the stored profile', async () => {
    const { app } = await start(accounts);
    // No profile has been read yet, so the route has to create one before it can edit it. Outer
    // spaces are trimmed from both fields, and " Anna.Serova_1 " is also lower-cased to
    // "anna.serova_1".
    const response = await patch(app, 'anna', {
      displayName: '  Анна Серова ',
      nickname: ' Anna.Serova_1 ',
      isPublic: false,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      id: 'u-anna',
      name: 'Анна Серова',
      displayName: 'Анна Серова',
      nickname: 'anna.serova_1',
      isPublic: false,
      email: 'anna@example.com',
    });
    // Left out means unchanged; an empty nickname removes it.
    expect((await patch(app, 'anna', { nickname: '' })).json()).toMatchObject({
      name: 'Анна Серова',
      nickname: null,
      isPublic: false,
    });
    // Reading back also records a sign-in with the account name "Анна", which must not overwrite
    // the name saved by hand.
    expect(await getProfile(app, 'anna')).toMatchObject({ name: 'Анна Серова', nickname: null });
  });

  // The lengths tried are 2 and 31 characters. An empty string is not in this table because it
  // means removal, not a bad nickname.
  it.each([
    ['too short', 'ab'],
    ['too long', 'a'.repeat(31)],
    ['Cyrillic', 'анна'],
    ['a space inside', 'anna serova'],
    ['a hyphen', 'anna-serova'],
    ['an "@"', '@anna'],
  ])('refuses a nickname that is %s', async (_case, nickname) => {
    const { app } = await start(accounts);
    const response = await patch(app, 'anna', { nickname });
    // Status and body are compared as one pair, so a failure shows the detail text next to the
    // unexpected status.
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { detail: messages.nicknameInvalid },
    ]);
  });

  it("refuses another user's nickname in any case, but lets its holder keep it", async () => {
    const { app } = await start(accounts);
    expect((await patch(app, 'boris', { nickname: 'serial_fan' })).statusCode).toBe(200);

    // "Serial_Fan" is lower-cased before the lookup, so it finds Boris as the holder and is
    // refused for Anna.
    const taken = await patch(app, 'anna', { nickname: 'Serial_Fan' });
    expect([taken.statusCode, taken.json()]).toEqual([409, { detail: messages.nicknameTaken }]);
    // The lookup finds a holder here too, but it is Boris himself, so the edit goes through.
    expect((await patch(app, 'boris', { nickname: 'SERIAL_FAN' })).statusCode).toBe(200);
  });

  // The name is refused by the route's own count, 51 characters against 50. The other two values
  // do not fit the body schema, which takes only null for the avatar and a boolean for the
  // visibility.
  it.each([
    ['a name over 50 characters', { displayName: 'я'.repeat(51) }, messages.displayNameTooLong(50)],
    [
      'an avatar address',
      { avatarUrl: 'https://example.com/a.png' },
      messages.invalidField('avatarUrl'),
    ],
    ['a visibility that is no boolean', { isPublic: 'yes' }, messages.invalidField('isPublic')],
  ])('refuses %s', async (_case, payload, detail) => {
    const { app } = await start(accounts);
    const response = await patch(app, 'anna', payload);
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
  });
});

describe('GET /v1/me/stats', () => {
  it('counts the library by status and every rating the user gave', async () => {
    const { app, db } = await start({ t: { uid: 'u1', email: null, name: null } });
    const [show, announced, short] = ['sosedi', 'anons1', 'korotk'];
    await buildShows(db, [
      { publicId: show, seasons: [{ episodes: 4 }] },
      { publicId: announced, status: 'announced', seasons: ANNOUNCED_SEASONS },
      { publicId: short },
    ]);
    // The payload is left out altogether when not given, so the plain POST calls carry no body.
    const call = (method: 'POST' | 'PATCH' | 'PUT', url: string, payload?: object) =>
      app.inject({
        method,
        url,
        headers: { authorization: 'Bearer t' },
        ...(payload === undefined ? {} : { payload }),
      });
    await call('POST', `/v1/me/shows/${show}`);
    await call('POST', `/v1/me/shows/${announced}`);
    // This series was not added first; the status alone puts it in the library as completed.
    await call('PATCH', `/v1/me/shows/${short}`, { status: 'completed' });
    // One rating each for a series, a season and an episode, and each counts as one, giving 3.
    await call('PUT', `/v1/me/shows/${short}/rating`, { rating: 8 });
    await call('PUT', `/v1/me/shows/${show}/seasons/1/rating`, { rating: 7 });
    await call('PUT', `/v1/me/shows/${show}/seasons/1/episodes/2/rating`, { rating: 9 });

    const response = await app.inject({
      method: 'GET',
      url: '/v1/me/stats',
      headers: { authorization: 'Bearer t' },
    });
    // Rating a season and an episode of the first series does not start it, so it stays planned
    // beside the announced one. Statuses without entries are answered as 0, not left out.
    expect(response.json()).toEqual({
      planned: 2,
      watching: 0,
      paused: 0,
      dropped: 0,
      completed: 1,
      ratings: 3,
    });
  });
});
