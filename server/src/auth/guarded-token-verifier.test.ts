/*
 * Checks the deadline and the token cache from outside, through the profile route: small verifiers
 * written here play the identity service, and the tests look at status codes and at which tokens
 * the verifier was asked about. Each test builds its own app through start, so nothing remembered
 * carries over, and the shared variable lets afterEach close that app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import {
  IdentityServiceUnavailableError,
  type AuthenticatedUser,
  type TokenVerifier,
} from './token-verifier';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

const anna = (expiresAtMs?: number): AuthenticatedUser => ({
  uid: 'u-anna',
  email: null,
  name: 'Анна',
  ...(expiresAtMs === undefined ? {} : { expiresAtMs }),
});

/**
 * The clock is an object so that a test can move time by changing its ms after the app is built.
 * It governs expiry only; the 200 ms deadline runs on a real timer.
 */
async function start(verifier: TokenVerifier, clock = { ms: Date.now() }) {
  testApp = await buildTestApp({
    tokenVerifier: verifier,
    tokenChecks: { deadlineMs: 200, cacheSize: 2, now: () => clock.ms },
  });
  const app = testApp.app;
  return (token = 'token-a') =>
    app.inject({
      method: 'GET',
      url: '/v1/me/profile',
      headers: { authorization: `Bearer ${token}` },
    });
}

describe('checking tokens when the identity service is out', () => {
  const cases: [string, TokenVerifier][] = [
    ['never answers', { verifyIdToken: () => new Promise<never>(() => {}) }],
    [
      'cannot be reached',
      {
        verifyIdToken: () =>
          Promise.reject(new IdentityServiceUnavailableError('app/network-error')),
      },
    ],
  ];

  it.each(cases)('answers 503 within the deadline when it %s', async (_name, verifier) => {
    const get = await start(verifier);
    const startedAt = performance.now();
    const response = await get();
    // Leaves a slow machine ample room above the 200 ms deadline, yet stays below the default of
    // 5000 ms, so ignoring the option would show.
    expect(performance.now() - startedAt).toBeLessThan(1500);
    expect([response.statusCode, response.json()]).toEqual([
      503,
      { detail: messages.identityUnavailable },
    ]);
  });

  it('still answers 401 for a token the service refuses', async () => {
    const get = await start({ verifyIdToken: () => Promise.reject(new Error('bad token')) });
    expect((await get()).statusCode).toBe(401);
  });
});

describe('remembering verified tokens', () => {
  function counting(expiresAtMs: number | undefined) {
    const calls: string[] = [];
    const verifier: TokenVerifier = {
      async verifyIdToken(token) {
        calls.push(token);
        return anna(expiresAtMs);
      },
    };
    return { calls, verifier };
  }

  it('verifies a token once until it expires, also when requests come at once', async () => {
    const clock = { ms: Date.parse('2025-06-16T09:00:00Z') };
    const { calls, verifier } = counting(clock.ms + 60_000);
    const get = await start(verifier, clock);

    const answers = await Promise.all([get(), get(), get(), get()]);
    await get();
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    expect(calls).toEqual(['token-a']);

    // Lands exactly on the expiry, 09:01:00. An entry counts only while its expiry is later than
    // now, so the token is verified again.
    clock.ms += 60_000;
    expect((await get()).statusCode).toBe(200);
    expect(calls).toEqual(['token-a', 'token-a']);
  });

  it('keeps at most the cache size, forgetting the oldest first', async () => {
    const { calls, verifier } = counting(Date.now() + 60_000);
    const get = await start(verifier);
    // Requests go one after another to fix the order of storing. The second "b" comes from the
    // cache and adds no call.
    for (const token of ['a', 'b', 'c', 'b', 'a']) await get(token);
    // With room for two, "a" was forgotten when "c" came.
    expect(calls).toEqual(['a', 'b', 'c', 'a']);
  });

  it('does not remember a failed check or a token of unknown expiry', async () => {
    let fail = true;
    const calls: string[] = [];
    const get = await start({
      async verifyIdToken(token) {
        calls.push(token);
        if (fail) throw new IdentityServiceUnavailableError('app/network-error');
        return anna();
      },
    });
    expect((await get()).statusCode).toBe(503);
    fail = false;
    expect((await get()).statusCode).toBe(200);
    expect((await get()).statusCode).toBe(200);
    // One call failed, and the next two succeeded without an expiry, so none left anything to
    // reuse.
    expect(calls).toHaveLength(3);
  });
});
