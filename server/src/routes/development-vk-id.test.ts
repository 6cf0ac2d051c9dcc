/*
 * Tests the two development VK ID routes by injecting requests into a test app: the page that
 * carries the origin and state, and the endpoint that signs a token. One signer serves both the
 * app and the assertions, so a token made through the route can be checked directly and then
 * traded at the /v1 exchange. Each test builds its own app, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, TEST_NOW, TEST_ORIGIN, type TestApp } from '../testing/build-test-app';
import { DevelopmentVkIdSigner } from '../vk/development-vk-id-signer';

/**
 * Its clock is held at TEST_NOW, so signing and verifying a token see the same moment.
 */
const signer = DevelopmentVkIdSigner.create(null, () => TEST_NOW);
/**
 * Fits the route's pattern of 8 to 128 letters, digits, underscores and hyphens.
 */
const STATE = 'r4nd0m-st4te_123';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<TestApp['app']> {
  testApp = await buildTestApp({ vkId: { mode: 'development', signer } });
  return testApp.app;
}

/**
 * Both values are percent-encoded, so the markup case reaches the schema as one intact state.
 */
const authorize = (app: TestApp['app'], origin: string, state = STATE) =>
  app.inject({
    method: 'GET',
    url: `/dev/vk-id/authorize?origin=${encodeURIComponent(origin)}&state=${encodeURIComponent(state)}`,
  });

describe('the development VK ID sign-in page', () => {
  it('serves the consent page for an allowed app origin, scripts locked to its nonce', async () => {
    const app = await start();
    const response = await authorize(app, TEST_ORIGIN);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    const policy = String(response.headers['content-security-policy']);
    // The nonce is random for each request, so it is read from the policy header and then looked
    // for in the body.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeDefined();
    expect(response.body).toContain(`<script nonce="${nonce ?? ''}">`);
    expect(response.body).toContain(JSON.stringify({ origin: TEST_ORIGIN, state: STATE }));
    for (const text of ['Продолжить', 'Отмена', 'Ольга Северцева', 'id500001', 'vk-id-result']) {
      expect(response.body).toContain(text);
    }
  });

  // The first case passes the schema and fails the allow-list; the other two fail the state
  // pattern, 'abc' being 3 characters where 8 are needed.
  it.each([
    [
      'an origin outside the allow-list',
      'https://evil.example',
      STATE,
      messages.vkDevOriginNotAllowed,
    ],
    ['a state with markup', TEST_ORIGIN, '</script><script>', messages.invalidField('state')],
    ['a short state', TEST_ORIGIN, 'abc', messages.invalidField('state')],
  ])('refuses %s', async (_case, origin, state, detail) => {
    const app = await start();
    const response = await authorize(app, origin, state);
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
  });

  it('signs a token for the chosen test user that the exchange accepts', async () => {
    const app = await start();
    // The blank last name is trimmed to nothing and signed as null.
    const token = await app.inject({
      method: 'POST',
      url: '/dev/vk-id/token',
      payload: { vkUserId: '777', firstName: 'Тест', lastName: ' ' },
    });
    const { idToken } = token.json<{ idToken: string }>();
    await expect(signer.verify(idToken)).resolves.toEqual({
      vkUserId: '777',
      firstName: 'Тест',
      lastName: null,
    });
    const exchange = await app.inject({ method: 'POST', url: '/v1/auth/vk', payload: { idToken } });
    expect(exchange.json()).toEqual({ customToken: 'custom-token-for:vk-777' });
  });

  it('does not exist without the development mode', async () => {
    // No vkId option here, so neither route is registered.
    testApp = await buildTestApp();
    const page = await authorize(testApp.app, TEST_ORIGIN);
    const token = await testApp.app.inject({
      method: 'POST',
      url: '/dev/vk-id/token',
      payload: { vkUserId: '777' },
    });
    expect([page.statusCode, token.statusCode]).toEqual([404, 404]);
  });
});
