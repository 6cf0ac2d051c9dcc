/*
 * Runs `FirebaseIdentity` through real SDK calls to an Auth emulator, so that sessions, tokens and
 * error codes are not mocked. The tests share one app and one identity, and with them the
 * signed-in state that an earlier test leaves behind. Accounts stay apart because each address is
 * freshly generated. The closing hook signs out first, while the app that the identity depends on
 * still exists.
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
  // A named app stays separate from the default one, and the time in the name keeps it distinct
  // between runs.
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

function uniqueEmail(): string {
  return `user-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`;
}

describe('FirebaseIdentity against the Auth emulator', () => {
  it('signs up, hands out an ID token, reports the state and signs out', async () => {
    const email = uniqueEmail();
    // Subscribed before the account exists: the first value is the present signed-out state, which
    // `skip(1)` drops, so the promise settles with the new user.
    const signedIn = firstValueFrom(identity.authStateChanges().pipe(skip(1)));
    const user = await identity.createUserWithEmailAndPassword(email, 'secret-password');

    expect(user.uid).not.toBe('');
    expect((await signedIn)?.uid).toBe(user.uid);
    expect(identity.currentUser()?.email).toBe(email);
    expect(user.providerIds).toEqual(['password']);
    const token = await identity.currentUser()?.getIdToken();
    // A JWT has three parts separated by dots.
    expect(token?.split('.')).toHaveLength(3);

    await identity.signOut();
    expect(identity.currentUser()).toBeNull();
    // A new subscriber is given the present state, so this settles without a further change.
    await expect(firstValueFrom(identity.authStateChanges())).resolves.toBeNull();

    const again = await identity.signInWithEmailAndPassword(email, 'secret-password');
    expect(again.uid).toBe(user.uid);
  });

  it('signs in with a Google identity token and marks the Google provider', async () => {
    // The emulator accepts plain JSON claims where the real service needs a token signed by
    // Google.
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
    // The account now exists and nobody is signed in. Only the wrong-password case uses this
    // address; the other two ignore the argument.
    await identity.signOut();

    // Turns the rejection into a value. An attempt that succeeded would yield a user and fail the
    // next check.
    const error: unknown = await attempt(email).catch((thrown: unknown) => thrown);
    expect(error).toBeInstanceOf(IdentityError);
    expect((error as IdentityError).code).toBe(code);
    expect((error as IdentityError).serviceCode).toBe(`auth/${code}`);
  });
});
