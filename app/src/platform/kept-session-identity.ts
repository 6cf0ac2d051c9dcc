import { take, tap, type Observable } from 'rxjs';
import { IdentityError, type Identity, type IdentityUser } from './identity';
import type { KeptSession } from './kept-firebase-session';

// A kept token this close to its expiry is not sent: the identity service renews it instead.
const tokenMarginMs = 60_000;

/**
 * The identity service, with the session kept on this device standing in for its user until
 * the service has said who is signed in. Start-up can then draw the signed-in screen and ask
 * the backend with the kept token while the service still checks the session over the
 * network. The backend checks every token itself, so a kept token grants nothing a checked
 * one would not. Once the service has spoken (its first state event, or `authStateReady`),
 * only its own answer counts: a session it refuses ends as nobody signed in.
 */
export class KeptSessionIdentity implements Identity {
  readonly googleProviderId: string;
  readonly #inner: Identity;
  readonly #now: () => number;
  #kept: IdentityUser | null = null;
  #isSettled = false;

  constructor(
    inner: Identity,
    keptSession: Promise<KeptSession | null>,
    now: () => number = Date.now,
  ) {
    this.#inner = inner;
    this.#now = now;
    this.googleProviderId = inner.googleProviderId;
    const settle = () => this.#settle();
    // Whichever comes first: the service's first state event (listened to before anyone else
    // listens) or its readiness.
    inner.authStateChanges().pipe(take(1)).subscribe({ next: settle, error: settle });
    inner.authStateReady().then(settle, settle);
    keptSession.then(
      (session) => {
        if (session !== null && !this.#isSettled) this.#kept = this.#standIn(session);
      },
      () => undefined,
    );
  }

  currentUser(): IdentityUser | null {
    const user = this.#inner.currentUser();
    if (user !== null || this.#isSettled) return user;
    return this.#kept;
  }

  authStateReady(): Promise<void> {
    return this.#inner.authStateReady();
  }

  /** The service's own events; the kept session stops counting before the first one is seen. */
  authStateChanges(): Observable<IdentityUser | null> {
    return this.#inner.authStateChanges().pipe(tap(() => this.#settle()));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.#inner.signInWithEmailAndPassword(email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.#inner.createUserWithEmailAndPassword(email, password);
  }

  signInWithGoogleIdToken(idToken: string): Promise<IdentityUser> {
    return this.#inner.signInWithGoogleIdToken(idToken);
  }

  signInWithCustomToken(token: string): Promise<IdentityUser> {
    return this.#inner.signInWithCustomToken(token);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.#inner.sendPasswordResetEmail(email);
  }

  signOut(): Promise<void> {
    return this.#inner.signOut();
  }

  #settle(): void {
    this.#isSettled = true;
    this.#kept = null;
  }

  /** The kept session as a user: its own token while fresh, the service's user otherwise. */
  #standIn(session: KeptSession): IdentityUser {
    const confirmed = async (): Promise<IdentityUser> => {
      await this.#inner.authStateReady().catch(() => undefined);
      const user = this.#inner.currentUser();
      if (user === null || user.uid !== session.uid) {
        throw new IdentityError('auth/user-token-expired', 'The kept session was not confirmed');
      }
      return user;
    };
    return {
      uid: session.uid,
      email: session.email,
      providerIds: session.providerIds,
      getIdToken: async (forceRefresh?: boolean) => {
        const kept = session.idToken;
        const isFresh = kept !== null && kept.expiresAt - this.#now() > tokenMarginMs;
        if (forceRefresh !== true && !this.#isSettled && isFresh) {
          return kept.token;
        }
        return (await confirmed()).getIdToken(forceRefresh);
      },
      updatePassword: async (newPassword: string) =>
        (await confirmed()).updatePassword(newPassword),
    };
  }
}
