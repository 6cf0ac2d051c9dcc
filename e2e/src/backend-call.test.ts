/*
 * Runs the app's own identity adapter and API client against the live backend, without a browser.
 * One client serves the whole test: its first call goes out signed out, and after the account is
 * created the same client is expected to act as that user.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseIdentity } from '../../app/src/platform/firebase-identity';
import { ApiClient } from '../../app/src/services/api-client';
import { ApiException } from '../../app/src/services/api-exception';
import { isJsonObject } from '../../app/src/models/json';
import { testStack } from './stack';

// The client's identity adapter and ApiClient against the running backend and Auth emulator.
const stack = testStack();
let app: FirebaseApp;
let identity: FirebaseIdentity;
let api: ApiClient;

beforeAll(() => {
  // A named Firebase app is separate from the default one and can be deleted on its own.
  app = initializeApp({ apiKey: 'local-test-key', projectId: stack.projectId }, 'backend-call');
  identity = new FirebaseIdentity(app, {
    emulatorUrl: `http://${stack.authEmulatorHost}`,
    persistence: 'memory',
  });
  api = new ApiClient({ baseUrl: stack.apiUrl, identity });
});

afterAll(async () => {
  // Signing out comes first, while the app behind the identity still exists.
  await identity.signOut();
  await deleteApp(app);
});

describe('a signed-in user calling the backend', () => {
  it('gets the profile with the ID token and a Russian 404 for an unknown user', async () => {
    await expect(api.get('/me/profile')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Пользователь не авторизован',
    });

    // The time in the address keeps repeated runs from colliding with an existing account.
    const email = `caller-${Date.now()}@example.test`;
    const user = await identity.createUserWithEmailAndPassword(email, 'caller-password');
    const profile = await api.get('/me/profile');
    expect(isJsonObject(profile) && profile['uid']).toBe(user.uid);

    // Turns the rejection into a value so that several checks can follow; a successful reply would
    // fail the first of them.
    const missing: unknown = await api.get('/users/no-such-user').catch((error: unknown) => error);
    expect(missing).toBeInstanceOf(ApiException);
    expect((missing as ApiException).statusCode).toBe(404);
    expect((missing as ApiException).message).toMatch(/[А-Яа-я]/);
  });
});
