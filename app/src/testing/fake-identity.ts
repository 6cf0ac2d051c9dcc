import {
  BehaviorSubject,
  Subject,
  asapScheduler,
  merge,
  mergeMap,
  observeOn,
  throwError,
  type Observable,
} from 'rxjs';
import type { Identity, IdentityUser } from '../platform/identity';

/** An identity service in memory: sign-ins succeed for any input unless told to fail. */
export class FakeIdentity implements Identity {
  readonly googleProviderId = 'google.com';
  readonly #state: BehaviorSubject<IdentityUser | null>;
  readonly #streamFailures = new Subject<unknown>();
  readonly calls: string[] = [];
  failure: unknown = null;

  constructor(restored: IdentityUser | null = null) {
    this.#state = new BehaviorSubject(restored);
  }

  static user(uid: string, passwords: string[] = []): IdentityUser {
    return {
      uid,
      email: `${uid}@example.test`,
      providerIds: ['password'],
      getIdToken: () => Promise.resolve(`token-${uid}`),
      updatePassword: (password) => {
        passwords.push(password);
        return Promise.resolve();
      },
    };
  }

  currentUser(): IdentityUser | null {
    return this.#state.value;
  }

  /** The restored session is known from the start. */
  authStateReady(): Promise<void> {
    return Promise.resolve();
  }

  /** Like Firebase, delivers the current user to a new listener shortly after, not at once. */
  authStateChanges(): Observable<IdentityUser | null> {
    return merge(
      this.#state.pipe(observeOn(asapScheduler)),
      this.#streamFailures.pipe(mergeMap((error) => throwError(() => error))),
    );
  }

  /** Ends every open sign-in state stream with an error; new listeners start afresh. */
  failStateStreams(error: unknown): void {
    this.#streamFailures.next(error);
  }

  /** Moves the session as the identity service would on its own. */
  emit(user: IdentityUser | null): void {
    this.#state.next(user);
  }

  #signIn(call: string, uid: string): Promise<IdentityUser> {
    this.calls.push(call);
    if (this.failure !== null) return Promise.reject(this.failure);
    const user = FakeIdentity.user(uid);
    this.#state.next(user);
    return Promise.resolve(user);
  }

  signInWithEmailAndPassword(email: string): Promise<IdentityUser> {
    return this.#signIn(`email ${email}`, email.split('@')[0] ?? email);
  }

  createUserWithEmailAndPassword(email: string): Promise<IdentityUser> {
    return this.#signIn(`sign-up ${email}`, email.split('@')[0] ?? email);
  }

  signInWithGoogleIdToken(idToken: string): Promise<IdentityUser> {
    return this.#signIn(`google ${idToken}`, 'google-user');
  }

  signInWithCustomToken(token: string): Promise<IdentityUser> {
    return this.#signIn(`custom ${token}`, 'vk-user');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.calls.push(`reset ${email}`);
  }

  async signOut(): Promise<void> {
    this.calls.push('sign-out');
    this.#state.next(null);
  }
}
