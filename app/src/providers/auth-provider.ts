import type { Subscription } from 'rxjs';
import type { UserProfile } from '../models/user-profile';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { IdentityUser } from '../platform/identity';
import type { AuthService } from '../services/auth-service';
import { ChangeNotifier } from '../utils/change-notifier';
import { debugLog } from '../utils/debug-log';

const lastSeenWindowMs = 5 * 60_000;
const authStateRetryMs = 3_000;
/** Shown on the login screen when the backend no longer accepts the session. */
export const sessionEndedNotice = 'Сеанс входа истёк. Войдите снова.';
/** A refusal this soon after the identity service dropped the session is its reason. */
const droppedSessionWindowMs = 5_000;

/**
 * The session every screen reads: the signed-in user, the user's profile (polled while
 * signed in) and whether a sign-in or sign-out started here is running. It also reports the
 * user's visits to the backend, at most once per user every 5 minutes.
 */
export class AuthProvider extends ChangeNotifier {
  readonly #service: AuthService;
  readonly #now: () => Date;
  #authStateSubscription: Subscription | null = null;
  #authStateRetry: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;
  readonly #stopLifecycle: () => void;
  #profileSubscription: Subscription | null = null;
  #profileUid: string | null = null;
  #isLoading = false;
  #user: IdentityUser | null;
  #profile: UserProfile | null = null;
  #lastSeenUid: string | null = null;
  #lastSeenAt: number | null = null;
  #sessionNotice: string | null = null;
  #endingSession = false;
  /** When a session ended without `logout` (the identity service dropped it), for the notice. */
  #droppedAt: number | null = null;
  readonly #sessionRejections: Subscription;

  constructor(service: AuthService, lifecycle: AppLifecycle, now: () => Date = () => new Date()) {
    super();
    this.#service = service;
    this.#now = now;
    this.#user = service.getCurrentUser();
    this.#stopLifecycle = lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed'));
    const restored = this.#user;
    this.#sessionRejections = service.sessionRejections().subscribe(() => this.#endSession());
    this.#followAuthState();
    if (restored !== null && this.#profileSubscription === null) {
      this.#updateProfileSubscription(restored.uid);
      this.#recordLastSeen(restored.uid);
    }
  }

  get user(): IdentityUser | null {
    return this.#user;
  }

  get profile(): UserProfile | null {
    return this.#profile;
  }

  get isLoading(): boolean {
    return this.#isLoading;
  }

  /** Why the last session ended without the user signing out, for the login screen; or null. */
  get sessionNotice(): string | null {
    return this.#sessionNotice;
  }

  loginWithEmail(email: string, password: string): Promise<void> {
    return this.#busy(() => this.#service.signInWithEmail(email, password));
  }

  registerWithEmail(email: string, password: string): Promise<void> {
    return this.#busy(() => this.#service.signUpWithEmail(email, password));
  }

  /** Google sign-in. */
  login(): Promise<void> {
    return this.#busy(() => this.#service.signInWithGoogle());
  }

  loginWithVk(): Promise<void> {
    return this.#busy(() => this.#service.signInWithVk());
  }

  async logout(): Promise<void> {
    this.#droppedAt = null;
    this.#setLoading(true);
    try {
      await this.#service.signOut();
    } catch (error) {
      this.#setLoading(false);
      throw error;
    }
    this.#user = null;
    this.#profile = null;
    this.#updateProfileSubscription(null);
    this.#setLoading(false);
  }

  resetPassword(email: string): Promise<void> {
    return this.#service.sendPasswordResetEmail(email);
  }

  changePassword(newPassword: string): Promise<void> {
    return this.#service.updatePassword(newPassword);
  }

  /** Shows a profile the backend returned after an edit, without waiting for the next poll. */
  applyProfileUpdate(profile: UserProfile): void {
    if (this.#user === null || this.#user.uid !== profile.id) return;
    this.#profile = profile;
    this.notifyListeners();
  }

  linkVk(): Promise<void> {
    return this.#service.linkVk();
  }

  isVkConnected(): Promise<boolean> {
    return this.#service.isVkConnected();
  }

  /** Whether the signed-in user signs in with Google, so has no password of ours to change. */
  isSignedInWithGoogle(): boolean {
    return this.#service.isSignedInWithGoogle();
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed' && this.#user !== null) this.#recordLastSeen(this.#user.uid);
  }

  override dispose(): void {
    this.#disposed = true;
    this.#stopLifecycle();
    this.#sessionRejections.unsubscribe();
    this.#authStateSubscription?.unsubscribe();
    this.#authStateSubscription = null;
    if (this.#authStateRetry !== null) clearTimeout(this.#authStateRetry);
    this.#authStateRetry = null;
    this.#profileSubscription?.unsubscribe();
    this.#profileSubscription = null;
    super.dispose();
  }

  /**
   * Follows the identity service's sign-in state. A failure of that stream says nothing about
   * the session, so the session stays as it is and the stream is followed again shortly after.
   */
  #followAuthState(): void {
    this.#authStateSubscription = this.#service.authStateChanges().subscribe({
      next: (user) => {
        if (user === null && this.#user !== null && !this.#isLoading) {
          this.#droppedAt = this.#now().getTime();
        }
        this.#user = user;
        // The same user again (the first event after a restored start) keeps the running
        // profile stream: starting it over would ask for the same profile twice at once.
        const uid = user?.uid ?? null;
        if (uid !== this.#profileUid) this.#updateProfileSubscription(uid);
        if (user !== null) this.#recordLastSeen(user.uid);
        this.notifyListeners();
      },
      error: (error: unknown) => {
        debugLog('Не удалось отследить состояние входа: ', error);
        this.#authStateSubscription = null;
        if (this.#disposed) return;
        this.#authStateRetry = setTimeout(() => {
          this.#authStateRetry = null;
          if (!this.#disposed) this.#followAuthState();
        }, authStateRetryMs);
      },
    });
  }

  /**
   * The backend refused the session even with a fresh token (say the password was changed
   * elsewhere): sign out, so the login screen comes up with the reason instead of every screen
   * sitting in load errors.
   */
  #endSession(): void {
    if (this.#disposed) return;
    if (this.#user === null) {
      // The identity service may have dropped the session itself on the failed renewal, a
      // moment before the refusal reached us: the reason is still worth telling.
      const dropped = this.#droppedAt;
      if (dropped !== null && this.#now().getTime() - dropped < droppedSessionWindowMs) {
        this.#droppedAt = null;
        this.#sessionNotice = sessionEndedNotice;
        this.notifyListeners();
      }
      return;
    }
    if (this.#endingSession) return;
    this.#endingSession = true;
    this.#sessionNotice = sessionEndedNotice;
    this.#service
      .signOut()
      .catch((error: unknown) => debugLog('Не удалось завершить недействительный вход: ', error))
      .finally(() => {
        this.#endingSession = false;
        if (this.#disposed) return;
        this.#user = null;
        this.#updateProfileSubscription(null);
      });
  }

  async #busy(operation: () => Promise<IdentityUser | null>): Promise<void> {
    this.#sessionNotice = null;
    this.#setLoading(true);
    let user: IdentityUser | null;
    try {
      user = await operation();
    } catch (error) {
      this.#setLoading(false);
      throw error;
    }
    this.#user = user;
    // A new account's profile is made by the sign-in's own request: a profile load that ran
    // before it found none, and the next poll is 20 s away, so load it again now.
    if (user !== null && this.#profile === null) this.#updateProfileSubscription(user.uid);
    this.#setLoading(false);
  }

  #setLoading(value: boolean): void {
    if (this.#isLoading === value) return;
    this.#isLoading = value;
    this.notifyListeners();
  }

  /** A new user starts the profile stream over: an immediate load and a fresh cycle. */
  #updateProfileSubscription(uid: string | null): void {
    this.#profileSubscription?.unsubscribe();
    this.#profileSubscription = null;
    this.#profileUid = uid;
    if (uid === null) {
      this.#profile = null;
      this.notifyListeners();
      return;
    }
    this.#profileSubscription = this.#service.profileStream(uid).subscribe({
      next: (profile) => {
        this.#profile = profile;
        this.notifyListeners();
      },
      error: (error: unknown) => debugLog('Не удалось обновить профиль: ', error),
    });
  }

  #recordLastSeen(uid: string): void {
    const now = this.#now().getTime();
    if (
      uid === this.#lastSeenUid &&
      this.#lastSeenAt !== null &&
      now - this.#lastSeenAt < lastSeenWindowMs
    ) {
      return;
    }
    this.#lastSeenUid = uid;
    this.#lastSeenAt = now;
    this.#service.updateLastSeen().catch((error: unknown) => {
      debugLog('Не удалось обновить дату последнего посещения: ', error);
    });
  }
}
