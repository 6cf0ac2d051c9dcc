import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
};

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<TestApp['app']> {
  testApp = await buildTestApp({ users });
  return testApp.app;
}

function get(app: TestApp['app'], url: string, token: keyof typeof users) {
  return app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
}

describe('GET /v1/users/:uid', () => {
  it("shows another user's profile without the e-mail", async () => {
    const app = await start();
    const own = (await get(app, '/v1/me/profile', 'boris')).json<Record<string, unknown>>();

    const response = await get(app, '/v1/users/u-boris', 'anna');

    expect(response.statusCode).toBe(200);
    const publicPart = Object.fromEntries(Object.entries(own).filter(([key]) => key !== 'email'));
    expect(response.json()).toEqual(publicPart);
    expect(response.body).not.toContain('boris@example.com');
  });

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
