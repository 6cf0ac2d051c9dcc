import { EMPTY, Observable, share } from 'rxjs';
import { UserProfile } from '../models/user-profile';
import type { GoogleSignIn } from '../platform/google-sign-in';
import type { Identity, IdentityUser } from '../platform/identity';
import { debugLog } from '../utils/debug-log';
import type { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { isJsonObject } from '../models/json';
import type { VkAuthService } from './vk-auth-service';

export type AuthServiceApi = Pick<ApiClient, 'get' | 'post' | 'exchangeVkToken'>;

export interface AuthServiceDependencies {
  readonly identity: Identity;
  readonly api: AuthServiceApi;
  readonly vk: VkAuthService;
  readonly google: GoogleSignIn;
  /** Profile poll period; 15 s. */
  readonly profilePollMs?: number;
  /** The backend client's reports of a session it refuses even with a fresh token. */
  readonly sessionRejections?: Observable<void>;
}

const defaultProfilePollMs = 15_000;

/**
 * Signing in and out with e-mail, Google and VK, passwords, the VK link, and a self-polling
 * stream of a user's profile. Holds no session state of its own: that is `AuthProvider`'s.
 */
export class AuthService {
  readonly #identity: Identity;
  readonly #api: AuthServiceApi;
  readonly #vk: VkAuthService;
  readonly #google: GoogleSignIn;
  readonly #profilePollMs: number;
  readonly #sessionRejections: Observable<void>;

  constructor(dependencies: AuthServiceDependencies) {
    this.#identity = dependencies.identity;
    this.#api = dependencies.api;
    this.#vk = dependencies.vk;
    this.#google = dependencies.google;
    this.#profilePollMs = dependencies.profilePollMs ?? defaultProfilePollMs;
    this.#sessionRejections = dependencies.sessionRejections ?? EMPTY;
  }

  /** Fires when the backend refuses the session even with a freshly fetched token. */
  sessionRejections(): Observable<void> {
    return this.#sessionRejections;
  }

  signInWithEmail(email: string, password: string): Promise<IdentityUser | null> {
    return this.#signedIn(this.#identity.signInWithEmailAndPassword(email, password));
  }

  signUpWithEmail(email: string, password: string): Promise<IdentityUser | null> {
    return this.#signedIn(this.#identity.createUserWithEmailAndPassword(email, password));
  }

  async signInWithGoogle(): Promise<IdentityUser | null> {
    await this.#google.initialize();
    const idToken = await this.#google.authenticate();
    return this.#signedIn(this.#identity.signInWithGoogleIdToken(idToken));
  }

  async signInWithVk(): Promise<IdentityUser | null> {
    const vkToken = await this.#vk.signIn();
    const customToken = await this.#api.exchangeVkToken(vkToken);
    return this.#signedIn(this.#identity.signInWithCustomToken(customToken));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return this.#identity.sendPasswordResetEmail(email);
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.#identity.currentUser()?.updatePassword(newPassword);
  }

  /** Signs out of Firebase, Google and VK together; the first failure is reported last. */
  async signOut(): Promise<void> {
    const results = await Promise.allSettled([
      this.#identity.signOut(),
      this.#google.signOut(),
      this.#vk.signOut(),
    ]);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure !== undefined) throw failure.reason;
  }

  authStateChanges(): Observable<IdentityUser | null> {
    return this.#identity.authStateChanges();
  }

  getCurrentUser(): IdentityUser | null {
    return this.#identity.currentUser();
  }

  /** Whether the signed-in user signs in with Google (whose password Google keeps). */
  isSignedInWithGoogle(): boolean {
    const user = this.#identity.currentUser();
    return user !== null && user.providerIds.includes(this.#identity.googleProviderId);
  }

  /**
   * The user's profile, loaded at once and every 15 s while listened to. A tick that falls on
   * a running load is skipped; failures are logged once per run of failures, never emitted.
   */
  profileStream(uid: string): Observable<UserProfile | null> {
    return new Observable<UserProfile | null>((subscriber) => {
      let inFlight = false;
      let errorLogged = false;
      const load = async () => {
        if (inFlight) return;
        inFlight = true;
        try {
          const profile = await this.getUserProfile(uid);
          errorLogged = false;
          subscriber.next(profile);
        } catch (error) {
          if (!errorLogged) {
            debugLog('Не удалось обновить профиль: ', error);
            errorLogged = true;
          }
        } finally {
          inFlight = false;
        }
      };
      void load();
      const timer = setInterval(() => void load(), this.#profilePollMs);
      return () => clearInterval(timer);
    }).pipe(share({ resetOnRefCountZero: true }));
  }

  /** The profile of a user, read under the given uid; null when the backend has none. */
  async getUserProfile(uid: string): Promise<UserProfile | null> {
    try {
      const answer = await this.#api.get(`/users/${encodeURIComponent(uid)}`);
      if (!isJsonObject(answer)) throw new TypeError('A profile answer is not an object');
      return UserProfile.fromMap(answer, uid);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /** Tells the backend the user is here; it keeps the last visit. */
  async updateLastSeen(): Promise<void> {
    await this.#api.get('/me/profile');
  }

  /** Attaches a VK account to the signed-in account. */
  async linkVk(): Promise<void> {
    const uid = this.#identity.currentUser()?.uid ?? null;
    if (uid === null) throw new ApiException(401, 'Войдите в свой аккаунт.');
    const idToken = await this.#vk.signIn();
    if ((this.#identity.currentUser()?.uid ?? null) !== uid) {
      throw new ApiException(401, 'Аккаунт изменился. Повторите подключение.');
    }
    await this.#api.post('/me/auth/vk', { body: { idToken } });
  }

  async isVkConnected(): Promise<boolean> {
    const answer = await this.#api.get('/me/auth/vk');
    return isJsonObject(answer) && answer['connected'] === true;
  }

  /** After Firebase signed in, makes sure the backend knows the user (and waits for it). */
  async #signedIn(signIn: Promise<IdentityUser>): Promise<IdentityUser | null> {
    const user = await signIn;
    await this.#api.get('/me/profile');
    return user;
  }
}
