/*
 * Exercises the authentication hook by injecting requests into a complete test app, without
 * opening a port. Each test builds its own app, with either a table of known tokens or a verifier
 * that fails on purpose, and the shared `testApp` variable lets the cleanup hook close it. The
 * cases cover which requests are refused and with which status, which pass without a token, and
 * what reaches the logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IdentityServiceUnavailableError } from '../auth/token-verifier';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

/**
 * A distinctive value, so that searching the raw logs for it cannot match unrelated text.
 */
const TOKEN = 'valid-token-6f1c2e';
const users = { [TOKEN]: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' } };

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  // Cleared so that a later test that fails before building its app does not close this one a
  // second time.
  testApp = undefined;
});

async function start(): Promise<TestApp> {
  testApp = await buildTestApp({ users });
  return testApp;
}

describe('authentication', () => {
  // The first five rows fail in `bearerToken`, which wants the scheme, a space and a single run of
  // non-space characters, so the verifier is not called. The last row is well formed and is
  // refused by the verifier, which is why its detail differs.
  it.each([
    ['no header', undefined, messages.signInRequired],
    ['an empty header', '', messages.signInRequired],
    ['another scheme', `Basic ${TOKEN}`, messages.signInRequired],
    ['the scheme without a token', 'Bearer', messages.signInRequired],
    ['two tokens', `Bearer ${TOKEN} ${TOKEN}`, messages.signInRequired],
    ['a token the verifier rejects', 'Bearer not-a-known-token', messages.sessionInvalid],
  ])('answers 401 to %s', async (_case, authorization, detail) => {
    const { app } = await start();
    const response = await app.inject({
      method: 'GET',
      url: '/v1/me/profile',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail });
  });

  it('answers 503, not 401, when the identity service cannot check the token', async () => {
    testApp = await buildTestApp({
      tokenVerifier: {
        // Rejects with the one error class the hook treats as an outage; any other error would end
        // as a 401.
        verifyIdToken: () =>
          Promise.reject(new IdentityServiceUnavailableError('app/network-error')),
      },
    });
    const response = await testApp.app.inject({
      method: 'GET',
      url: '/v1/me/profile',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect([response.statusCode, response.json()]).toEqual([
      503,
      { detail: messages.identityUnavailable },
    ]);
    // The reason code has to be in the log, as the client is told nothing about the cause.
    expect(testApp.logs().find((line) => line['reason'] === 'app/network-error')).toBeDefined();
    expect(testApp.rawLogs()).not.toContain(TOKEN);
  });

  // The scheme is matched without regard to case, so both spellings must work.
  it.each([`Bearer ${TOKEN}`, `bearer ${TOKEN}`])(
    'accepts "%s" and passes the verified user on',
    async (authorization) => {
      const { app } = await start();
      const response = await app.inject({
        method: 'GET',
        url: '/v1/me/profile',
        headers: { authorization },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({
        uid: 'u-anna',
        email: 'anna@example.com',
        displayName: 'Анна',
      });
    },
  );

  it.each(['GET', 'HEAD'] as const)('leaves %s /v1/health open', async (method) => {
    const { app } = await start();
    const response = await app.inject({ method, url: '/v1/health' });
    expect(response.statusCode).toBe(200);
    // A HEAD answer has no body to parse, so the content is checked for GET alone.
    if (method === 'GET') expect(response.json()).toEqual({ status: 'ok', database: 'ok' });
  });

  // A path that matches no route has no route pattern, so the hook does not count it as public and
  // asks for a token first. A verified caller gets past the hook and sees the 404.
  it('hides unknown /v1 paths from anonymous callers but not from signed-in ones', async () => {
    const { app } = await start();
    const anonymous = await app.inject({ method: 'GET', url: '/v1/no-such-thing' });
    const signedIn = await app.inject({
      method: 'GET',
      url: '/v1/no-such-thing',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect([anonymous.statusCode, anonymous.json()]).toEqual([
      401,
      { detail: messages.signInRequired },
    ]);
    expect([signedIn.statusCode, signedIn.json()]).toEqual([
      404,
      { detail: messages.resourceNotFound },
    ]);
  });

  it('keeps bearer tokens out of the logs, even when a handler logs the headers', async () => {
    const { app, rawLogs, logs } = await start();
    // Added before the first injected request, because Fastify accepts no new routes once it is
    // ready.
    app.get('/log-headers', async (request) => {
      request.log.info({ headers: request.headers }, 'headers seen');
      return {};
    });
    const rejected = 'rejected-token-9b8a7c';
    // Covers an accepted token, a rejected one, a rejected one on an unknown path, and a handler
    // that logs the headers itself.
    const requests = [
      { url: '/v1/me/profile', authorization: `Bearer ${TOKEN}` },
      { url: '/v1/me/profile', authorization: `Bearer ${rejected}` },
      { url: '/v1/no-such-thing', authorization: `Bearer ${rejected}` },
      { url: '/log-headers', authorization: `Bearer ${TOKEN}` },
    ];
    for (const { url, authorization } of requests) {
      await app.inject({ method: 'GET', url, headers: { authorization } });
    }

    // The logs must be there and detailed, or the check below proves nothing.
    expect(logs().filter((line) => line['msg'] === 'incoming request')).toHaveLength(
      requests.length,
    );
    // The header is still present with its value replaced, which shows that redaction took place
    // rather than the header being left out.
    expect(logs().find((line) => line['msg'] === 'headers seen')).toMatchObject({
      headers: { authorization: '[redacted]' },
    });
    expect(logs().find((line) => line['msg'] === 'ID token rejected')).toMatchObject({
      reason: 'auth/invalid-id-token',
    });
    // The raw text is searched, so a token would be found in any field or message, not just in the
    // header.
    expect(rawLogs()).not.toContain(TOKEN);
    expect(rawLogs()).not.toContain(rejected);
  });
});
