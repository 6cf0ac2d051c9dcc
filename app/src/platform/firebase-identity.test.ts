/*
 * Drives `FirebaseIdentity` end to end: accounts are created, signed in and changed over the
 * network in the Auth emulator, with nothing mocked. One app and one identity are set up before
 * the tests and shared by them, so the session a test leaves behind is still there when the next
 * begins. Tests stay independent by making their own accounts under fresh addresses. The helpers
 * at the end read token claims and the account's revocation time, which the identity interface
 * does not expose.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { firstValueFrom, skip } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FirebaseIdentity } from './firebase-identity';
import { IdentityError } from './identity';

// Runs against the real Firebase Auth emulator that the test runner starts.
const emulatorHost = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
const projectId = process.env['QUILLORA_FIREBASE_PROJECT_ID'] ?? 'demo-quillora';

let app: FirebaseApp;
let identity: FirebaseIdentity;

beforeAll(() => {
  if (emulatorHost === undefined) {
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run these tests through `npm test`');
  }
  // The app gets a name of its own, so it does not take the place of the default Firebase app.
  app = initializeApp({ apiKey: 'local-test-key', projectId }, `identity-test-${Date.now()}`);
  identity = new FirebaseIdentity(app, {
    emulatorUrl: `http://${emulatorHost}`,
    persistence: 'memory',
  });
});

afterAll(async () => {
  await identity.signOut();
  await deleteApp(app);
});

/**
 * The emulator keeps accounts between tests, and a second sign-up with the same address would be
 * rejected. `slice(2)` drops the leading "0." of the random number: 0.5 in base 36 is "0.i" and
 * leaves "i".
 */
function uniqueEmail(): string {
  return `user-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
}

describe('FirebaseIdentity against the Auth emulator', () => {
  it('signs up, hands out an ID token, reports the state and signs out', async () => {
    const email = uniqueEmail();
    // `firstValueFrom` subscribes at once, so this must come before the sign-up. The first value
    // is the state at subscription, which `skip(1)` drops; subscribed later, it would drop the
    // signed-in user and wait for another change.
    const signedIn = firstValueFrom(identity.authStateChanges().pipe(skip(1)));
    const user = await identity.createUserWithEmailAndPassword(email, 'secret-password');

    expect(user.uid).not.toBe('');
    expect((await signedIn)?.uid).toBe(user.uid);
    expect(identity.currentUser()?.email).toBe(email);
    expect(user.providerIds).toEqual(['password']);
    const token = await identity.currentUser()?.getIdToken();
    expect(token?.split('.')).toHaveLength(3);

    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    await expect(firstValueFrom(identity.authStateChanges())).resolves.toBeNull();

    const again = await identity.signInWithEmailAndPassword(email, 'secret-password');
    expect(again.uid).toBe(user.uid);
  });

  it('signs in with a Google identity token and marks the Google provider', async () => {
    // The emulator takes plain JSON claims in place of a signed Google token.
    const googleToken = JSON.stringify({
      sub: `g-${Date.now()}`,
      email: uniqueEmail(),
      email_verified: true,
      name: 'Анна Google',
    });
    const user = await identity.signInWithGoogleIdToken(googleToken);
    expect(user.providerIds).toContain(identity.googleProviderId);
  });

  it.each([
    [
      'a wrong password',
      (email: string) => identity.signInWithEmailAndPassword(email, 'nope-nope'),
      'wrong-password',
    ],
    [
      'an unknown account',
      () => identity.signInWithEmailAndPassword(uniqueEmail(), 'whatever1'),
      'user-not-found',
    ],
    [
      'a malformed e-mail',
      () => identity.createUserWithEmailAndPassword('not-an-email', 'whatever1'),
      'invalid-email',
    ],
  ])('reports %s with the code the sign-in wording matches on', async (_, attempt, code) => {
    const email = uniqueEmail();
    await identity.createUserWithEmailAndPassword(email, 'right-password');
    await identity.signOut();

    // The rejection becomes a value to inspect. An attempt that wrongly succeeds yields a user,
    // which then fails the `IdentityError` check.
    const error: unknown = await attempt(email).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(IdentityError);
    expect((error as IdentityError).code).toBe(code);
    expect((error as IdentityError).serviceCode).toBe(`auth/${code}`);
  });

  it('keeps the session valid across a password change', async () => {
    const email = uniqueEmail();
    await identity.createUserWithEmailAndPassword(email, 'old-password');
    // The change revokes sign-ins older than itself, to the second.
    await new Promise((resolve) => setTimeout(resolve, 1_100));

    // Signed up at 100.9 s and changed at 102.0 s, the session has `auth_time` 100 against a
    // valid-since of 102, so only the new sign-in inside `updatePassword` can pass. Without the
    // pause both could fall in the same second and hide a missing one.
    await identity.currentUser()?.updatePassword('new-password');

    const token = (await identity.currentUser()?.getIdToken()) ?? '';
    const refreshed = (await identity.currentUser()?.getIdToken(true)) ?? '';
    const validSince = await accountValidSince(token);
    // The lookup falls back to 0, which any `auth_time` would satisfy, so a real value is required
    // first.
    expect(validSince).toBeGreaterThan(0);
    for (const idToken of [token, refreshed]) {
      expect(claims(idToken)['auth_time']).toBeGreaterThanOrEqual(validSince);
    }
    await identity.signOut();
    await expect(identity.signInWithEmailAndPassword(email, 'new-password')).resolves.toBeTruthy();
  });
});

/**
 * Decodes the middle part of the token without checking its signature. The number type holds for
 * claims such as `auth_time`, not for the text ones.
 */
function claims(idToken: string): Record<string, number> {
  const payload = idToken.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, number>;
}

/** The account's "tokens valid since" (Unix seconds), as the backend's revocation check reads it. */
async function accountValidSince(idToken: string): Promise<number> {
  const response = await fetch(
    `http://${emulatorHost ?? ''}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local-test-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  const body = (await response.json()) as { users?: { validSince?: string }[] };
  // The service sends the seconds as a string, hence the conversion.
  return Number(body.users?.[0]?.validSince ?? '0');
}
