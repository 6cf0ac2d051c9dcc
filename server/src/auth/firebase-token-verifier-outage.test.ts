/*
 * Gets a real ID token by signing up a user at the running Auth emulator, then moves the emulator
 * address to another port and builds the app with a verifier created after the move. The test
 * sends that token to a profile route and checks both the reply and the log, so an outage is told
 * apart from a bad token.
 */
import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { freePort } from '../testing/free-port';
import { createFirebaseTokenVerifier } from './firebase-token-verifier';

// A file of its own: firebase-admin fixes the emulator's address when its first Auth
// instance is made, so the verifier here must be made while that address is dead.
const emulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const projectId = process.env['QUILLORA_FIREBASE_PROJECT_ID'] ?? 'demo-quillora';

let testApp: TestApp;
let idToken: string;

beforeAll(async () => {
  if (!emulatorHost) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set (see npm test).');
  // The random UUID keeps repeated runs from colliding, since the emulator refuses a second
  // sign-up with the same email.
  const response = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `outage-${randomUUID()}@example.com`,
        password: 'emulator-only-password',
        returnSecureToken: true,
      }),
    },
  );
  // Stops setup on a failed sign-up; otherwise the test would send "Bearer undefined".
  expect(response.status).toBe(200);
  idToken = ((await response.json()) as { idToken: string }).idToken;

  // Must follow the sign-up, which needs the live emulator.
  const port = await freePort();
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = `127.0.0.1:${port}`;
  testApp = await buildTestApp({ tokenVerifier: createFirebaseTokenVerifier(projectId) });
});

afterAll(async () => {
  // The variable is process-wide, so the address read at load is put back.
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = emulatorHost;
  await testApp?.close();
});

describe('an identity service out of reach', () => {
  it('answers a valid token with 503 and a Russian sentence, not with 401', async () => {
    const response = await testApp.app.inject({
      method: 'GET',
      url: '/v1/me/profile',
      headers: { authorization: `Bearer ${idToken}` },
    });
    // Compared as a pair, so a failure shows the body beside the status.
    expect([response.statusCode, response.json()]).toEqual([
      503,
      { detail: messages.identityUnavailable },
    ]);
    expect(testApp.logs().some((line) => line['reason'] === 'app/network-error')).toBe(true);
    expect(testApp.rawLogs()).not.toContain(idToken);
  });
});
