import { afterEach, describe, expect, it } from 'vitest';
import type { AuthenticatedUser } from '../auth/token-verifier';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/** A clock that moves one minute forward every time it is read. */
function steppingClock(start: string): () => Date {
  let next = Date.parse(start);
  return () => {
    const now = new Date(next);
    next += 60_000;
    return now;
  };
}

async function start(users: Record<string, AuthenticatedUser>): Promise<TestApp> {
  testApp = await buildTestApp({ users, now: steppingClock('2025-03-01T10:00:00.000Z') });
  return testApp;
}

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
      uid: 'u1',
      displayName: 'Анна Петрова',
      nickname: null,
      email: 'anna@example.com',
      avatarUrl: null,
      isPublic: true,
      isPro: false,
      createdAt: '2025-03-01T10:00:00.000Z',
      lastSeenAt: '2025-03-01T10:00:00.000Z',
    });
    expect(second).toEqual({ ...first, lastSeenAt: '2025-03-01T10:01:00.000Z' });
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: 1 });
  });

  it.each([
    ['the name from the account', { name: 'Борис', email: 'boris@example.com' }, 'Борис'],
    [
      'the e-mail before "@" without a name',
      { name: null, email: 'serial.fan@example.com' },
      'serial.fan',
    ],
    ['the e-mail before "@" for a blank name', { name: '   ', email: 'vera@example.com' }, 'vera'],
    ['nothing without either', { name: null, email: null }, null],
  ])('starts the display name with %s', async (_case, account, displayName) => {
    const { app } = await start({ t: { uid: 'u1', ...account } });
    expect(await getProfile(app, 't')).toMatchObject({ displayName, email: account.email });
  });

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
    expect(await getProfile(app, 'withoutEmail')).toMatchObject({
      displayName: 'Первое имя',
      email: 'new@example.com',
    });
  });
});
