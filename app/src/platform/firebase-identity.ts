import { FirebaseError, type FirebaseApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import { IdentityError, type Identity, type IdentityUser } from './identity';

export interface FirebaseIdentityOptions {
  /** Base URL of the Auth emulator ("http://127.0.0.1:9099"), or null for the real service. */
  emulatorUrl: string | null;
  /** Keep the session across reloads (browser) or only in memory (tests, Node). */
  persistence: 'local' | 'memory';
}

/** Firebase Authentication behind the app's identity interface. */
export class FirebaseIdentity implements Identity {
  readonly googleProviderId = GoogleAuthProvider.PROVIDER_ID;
  readonly #auth: Auth;

  constructor(app: FirebaseApp, options: FirebaseIdentityOptions) {
    // The order is a preference: IndexedDB first, local storage where that is not available.
    const persistence: Persistence[] =
      options.persistence === 'local'
        ? [indexedDBLocalPersistence, browserLocalPersistence]
        : [inMemoryPersistence];
    this.#auth = initializeAuth(app, { persistence });
    if (options.emulatorUrl !== null) {
      // Has to follow `initializeAuth` directly, because the SDK refuses to change to an emulator
      // once the instance has made requests.
      connectAuthEmulator(this.#auth, options.emulatorUrl, { disableWarnings: true });
    }
  }

  /**
   * Builds a new wrapper on each call, so compare users by `uid`, not by reference.
   */
  currentUser(): IdentityUser | null {
    const user = this.#auth.currentUser;
    return user === null ? null : wrapUser(user);
  }

  authStateReady(): Promise<void> {
    return this.#auth.authStateReady();
  }

  authStateChanges(): Observable<IdentityUser | null> {
    // The function that `onAuthStateChanged` returns becomes the teardown, so unsubscribing
    // detaches the SDK listener. Each subscriber gets a listener of its own.
    return new Observable((subscriber) =>
      onAuthStateChanged(
        this.#auth,
        (user) => subscriber.next(user === null ? null : wrapUser(user)),
        (error) => subscriber.error(toIdentityError(error)),
      ),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return signedIn(signInWithEmailAndPassword(this.#auth, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return signedIn(createUserWithEmailAndPassword(this.#auth, email, password));
  }

  signInWithGoogleIdToken(idToken: string): Promise<IdentityUser> {
    return signedIn(signInWithCredential(this.#auth, GoogleAuthProvider.credential(idToken)));
  }

  signInWithCustomToken(token: string): Promise<IdentityUser> {
    return signedIn(signInWithCustomToken(this.#auth, token));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return translated(sendPasswordResetEmail(this.#auth, email));
  }

  signOut(): Promise<void> {
    return translated(signOut(this.#auth));
  }
}

function wrapUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    providerIds: user.providerData.map((info) => info.providerId),
    getIdToken: (forceRefresh) => translated(user.getIdToken(forceRefresh === true)),
    updatePassword: (newPassword) => translated(changePassword(user, newPassword)),
  };
}

/**
 * A password change revokes every token issued to a sign-in older than the change; the
 * backend checks for that (the Auth emulator's tokens always are checked), and refreshing
 * keeps the old sign-in time. Signing this session in again with the new password gives it
 * tokens that outlive the change, so the user who changed the password stays signed in.
 */
async function changePassword(user: User, newPassword: string): Promise<void> {
  await updatePassword(user, newPassword);
  if (user.email === null) return;
  await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, newPassword));
}

async function signedIn(operation: Promise<{ user: User }>): Promise<IdentityUser> {
  const credential = await translated(operation);
  return wrapUser(credential.user);
}

async function translated<T>(operation: Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection pass by the `catch`.
    return await operation;
  } catch (error) {
    throw toIdentityError(error);
  }
}

/**
 * Returns the error for the caller to throw or emit. A `FirebaseError` with `auth/wrong-password`
 * becomes an `IdentityError` whose `code` is `wrong-password`, with the original as its cause;
 * other values come back untouched.
 */
function toIdentityError(error: unknown): unknown {
  if (error instanceof FirebaseError) {
    return new IdentityError(error.code, error.message, { cause: error });
  }
  return error;
}
