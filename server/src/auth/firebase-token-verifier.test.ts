/*
 * Sends Firebase ID tokens through the whole app while the Auth emulator runs: accounts are signed
 * up over the emulator's REST API, and their tokens go as bearer headers to the profile route,
 * whose status and body are asserted. Tokens meant to be refused are random text or built by hand,
 * usually from plausible claims with something changed. One app, built before the first case,
 * serves the whole first suite, so accounts get random e-mail addresses to stay apart. The second
 * suite needs no app and hands error objects straight to unreachableReason.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { createFirebaseTokenVerifier, unreachableReason } from './firebase-token-verifier';

// These tests run against the real Firebase Auth emulator, which the project's
// test runner always starts. Without it they fail rather than skip, so that a
// broken setup cannot pass for a green run.
const emulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
/**
 * Has to name the project the emulator serves: the verifier compares it with a token's audience,
 * so a mismatch would turn good tokens into 401s.
 */
const projectId = process.env['QUILLORA_FIREBASE_PROJECT_ID'] ?? 'demo-quillora';

interface SignUp {
  uid: string;
  idToken: string;
}

/**
 * The accounts stay in the emulator after a test ends, so callers pass an address with a fresh
 * UUID rather than a fixed one.
 */
async function signUp(account: { email: string; displayName?: string }): Promise<SignUp> {
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        ...account,
        password: 'emulator-only-password',
        returnSecureToken: true,
      }),
    },
  );
  // The message argument is evaluated even when the status is 200, and a body can be read only
  // once; reading the clone leaves the original for json() below.
  expect(response.status, await response.clone().text()).toBe(200);
  const body = (await response.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString('base64url');

/** A JWT put together by hand, as an attacker would. */
function handMadeToken(claims: Record<string, unknown>, signWith?: string): string {
  const header = encode({ alg: signWith === undefined ? 'none' : 'HS256', typ: 'JWT' });
  const body = `${header}.${encode(claims)}`;
  // The signature covers the encoded header and claims together with the dot between them. An
  // unsigned token gets an empty signature but keeps the second dot, so it still has the three
  // parts of a JWT.
  const signature =
    signWith === undefined ? '' : createHmac('sha256', signWith).update(body).digest('base64url');
  return `${body}.${signature}`;
}

function claimsFor(uid: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // JWT times are whole seconds, while Date.now() gives milliseconds. The overrides are spread
  // last, so a case can replace a default claim, as the expired token does with exp.
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    sub: uid,
    user_id: uid,
    auth_time: now - 60,
    iat: now - 60,
    exp: now + 3600,
    ...overrides,
  };
}

describe('Firebase ID tokens through the Auth emulator', () => {
  let testApp: TestApp;

  beforeAll(async () => {
    if (!emulatorHost) {
      throw new Error(
        'FIREBASE_AUTH_EMULATOR_HOST is not set, so the Firebase Auth emulator is not running. From the ' +
          'repository root run: npx firebase emulators:exec --only auth --project demo-quillora-test ' +
          '"env QUILLORA_FIREBASE_PROJECT_ID=demo-quillora-test npm test -w server"',
      );
    }
    // Each request asks the emulator here: these tests are about what it answers, and
    // the app otherwise remembers a verified token (a deleted account's too) until it expires.
    testApp = await buildTestApp({
      tokenVerifier: createFirebaseTokenVerifier(projectId),
      tokenChecks: { deadlineMs: 5000, cacheSize: 0 },
    });
  });

  afterAll(async () => {
    // When beforeAll throws, no app was assigned; without the optional call this clean-up would
    // add a second, misleading error.
    await testApp?.close();
  });

  const getProfile = (token: string) =>
    testApp.app.inject({
      method: 'GET',
      url: '/v1/me/profile',
      headers: { authorization: `Bearer ${token}` },
    });

  it.each([
    ['a name', 'Тестовый Зритель', 'Тестовый Зритель'],
    ['no name', undefined, 'viewer-<id>'],
  ])('signs in a real emulator account with %s', async (_case, displayName, expectedName) => {
    const id = randomUUID();
    const email = `viewer-${id}@example.com`;
    const { uid, idToken } = await signUp(
      displayName === undefined ? { email } : { email, displayName },
    );
    // Reads the audience straight from the token's middle part, so that a project mismatch fails
    // with its own message instead of as an unexplained 401 further down.
    const [, payload = ''] = idToken.split('.');
    const { aud } = JSON.parse(Buffer.from(payload, 'base64url').toString()) as { aud: string };
    expect(aud, 'the emulator serves another project than QUILLORA_FIREBASE_PROJECT_ID').toBe(
      projectId,
    );

    const response = await getProfile(idToken);

    expect(response.statusCode, response.body).toBe(200);
    expect(response.json()).toMatchObject({
      uid,
      email,
      displayName: expectedName.replace('<id>', id),
    });
  });

  // Each row holds a function, not a token, so the claims' times are taken when the case runs and
  // not when the table is built.
  it.each([
    ['a random string', () => 'c2VjcmV0LXRva2Vu'],
    ['a JWT with nothing in it', () => handMadeToken({})],
    [
      'an unsigned JWT for another project',
      () =>
        handMadeToken(
          claimsFor('intruder', {
            aud: 'other-project',
            iss: 'https://securetoken.google.com/other-project',
          }),
        ),
    ],
    [
      'an unsigned JWT from another issuer',
      () => handMadeToken(claimsFor('intruder', { iss: 'https://accounts.example.com' })),
    ],
    [
      'an expired unsigned JWT',
      () =>
        handMadeToken(
          claimsFor('intruder', {
            iat: 1_600_000_000,
            auth_time: 1_600_000_000,
            exp: 1_600_003_600,
          }),
        ),
    ],
    ['an unsigned JWT without a subject', () => handMadeToken(claimsFor('', { sub: '' }))],
    ['a JWT signed with a made-up key', () => handMadeToken(claimsFor('intruder'), 'made-up-key')],
    // The emulator's own tokens are unsigned; firebase-admin makes up for it by
    // looking the account up, so an unsigned token is only as good as its uid.
    ['an unsigned JWT for a uid without an account', () => handMadeToken(claimsFor('intruder'))],
  ])('rejects %s with 401', async (_case, makeToken) => {
    const response = await getProfile(makeToken());
    expect([response.statusCode, response.json()]).toEqual([
      401,
      { detail: messages.sessionInvalid },
    ]);
  });

  it('rejects the token of an account deleted since it was issued', async () => {
    const { idToken } = await signUp({ email: `leaver-${randomUUID()}@example.com` });
    // Shows the token was good, so the 401 after the deletion can only come from the missing
    // account. This relies on the cache size of 0: a remembered token would be answered 200 again.
    expect((await getProfile(idToken)).statusCode).toBe(200);

    const deletion = await fetch(
      `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:delete?key=any-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken }),
      },
    );
    expect(deletion.status).toBe(200);

    const response = await getProfile(idToken);
    expect([response.statusCode, response.json()]).toEqual([
      401,
      { detail: messages.sessionInvalid },
    ]);
  });
});

describe('failures of the identity service itself', () => {
  // Two rows share the code "auth/argument-error" and differ only in how the message begins:
  // "Error while making request" gives a reason, "Firebase ID token has no" gives null. The last
  // row has no code at all, and what is not recognised counts as a bad token.
  it.each([
    ['nothing answering', { code: 'app/network-error', message: 'connect ECONNREFUSED' }, true],
    ['a time-out', { code: 'app/network-timeout', message: 'timed out' }, true],
    ['a failure of the service itself', { code: 'auth/internal-error', message: '500' }, true],
    [
      'Google’s keys out of reach',
      {
        code: 'auth/argument-error',
        message: 'Error while making request: getaddrinfo ENOTFOUND www.googleapis.com.',
      },
      true,
    ],
    [
      'a token without a key id',
      { code: 'auth/argument-error', message: 'Firebase ID token has no "kid" claim.' },
      false,
    ],
    ['an expired token', { code: 'auth/id-token-expired', message: 'expired' }, false],
    ['a revoked account', { code: 'auth/user-not-found', message: 'gone' }, false],
    ['anything else', new Error('strange'), false],
  ])('tells %s apart from a bad token', (_case, error, unreachable) => {
    expect(unreachableReason(error) !== null).toBe(unreachable);
  });
});
