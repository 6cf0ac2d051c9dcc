/*
 * Follows a VK sign-in from end to end: the server trades a signed VK token for a custom token,
 * the emulator trades that for an ID token, and the server accepts the ID token on a profile
 * request. The app under test uses the real Firebase minter and verifier, while the VK side is
 * signed locally. The test and the app share one `signer`, so the app trusts what the test signs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { DevelopmentVkIdSigner } from '../vk/development-vk-id-signer';
import { createFirebaseCustomTokenMinter } from './firebase-custom-token-minter';
import { createFirebaseTokenVerifier } from './firebase-token-verifier';

// Like the ID token tests, these need the Auth emulator, which the project's
// test runner starts; without it they fail rather than skip.
const emulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
/**
 * The minter and the verifier both get this id, as a Firebase ID token is valid for one project
 * only.
 */
const projectId = process.env['QUILLORA_FIREBASE_PROJECT_ID'] ?? 'demo-quillora';

describe('VK sign-in through the Auth emulator', () => {
  let testApp: TestApp;
  const signer = DevelopmentVkIdSigner.create(null);

  beforeAll(async () => {
    if (!emulatorHost) {
      throw new Error(
        'FIREBASE_AUTH_EMULATOR_HOST is not set, so the Firebase Auth emulator is not running. ' +
          'Run the server tests through "firebase emulators:exec" (see firebase-token-verifier.test.ts).',
      );
    }
    testApp = await buildTestApp({
      tokenVerifier: createFirebaseTokenVerifier(projectId),
      customTokenMinter: createFirebaseCustomTokenMinter(projectId),
      vkId: { mode: 'development', signer },
    });
  });
  afterAll(async () => {
    // `beforeAll` can throw before the app exists, hence the optional call.
    await testApp?.close();
  });

  it('turns a VK ID token into a Firebase session of the linked account', async () => {
    // Six digits, 100000 to 999999 (a draw of 0.5 gives 550000), so a run is unlikely to meet an
    // account an earlier one left in the emulator.
    const vkUserId = String(100_000 + Math.floor(Math.random() * 900_000));
    const exchange = await testApp.app.inject({
      method: 'POST',
      url: '/v1/auth/vk',
      payload: { idToken: signer.sign({ vkUserId, firstName: 'Дина', lastName: 'Каримова' }) },
    });
    expect(exchange.statusCode, exchange.body).toBe(200);
    const { customToken } = exchange.json<{ customToken: string }>();

    // Plays the client's part: a custom token only starts a session, and the API wants the ID
    // token that comes back.
    const signIn = await fetch(
      `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=any-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: customToken, returnSecureToken: true }),
      },
    );
    // The message argument is read even when the check passes, and a body can be read only once,
    // so it takes a clone and leaves the original for `json()`.
    expect(signIn.status, await signIn.clone().text()).toBe(200);
    const { idToken } = (await signIn.json()) as { idToken: string };

    const profile = await testApp.app.inject({
      method: 'GET',
      url: '/v1/me/profile',
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(profile.statusCode, profile.body).toBe(200);
    // For VK user 550000 the uid is `vk-550000`; the name joins the two signed names with a space.
    expect(profile.json()).toMatchObject({ uid: `vk-${vkUserId}`, name: 'Дина Каримова' });
  });
});
