import type { Observable } from 'rxjs';

/** The signed-in user as the identity service describes it. */
export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  /** Provider ids of the user's sign-in methods ("password", "google.com", ...). */
  readonly providerIds: readonly string[];
  /**
   * The current ID token; the identity service renews an expired one by itself. With
   * `forceRefresh` a new token is fetched even when the kept one has not expired yet.
   */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  /**
   * Changes the password and keeps this session signed in: the session is renewed with the
   * new password, so its tokens stay valid where the change revokes every older sign-in.
   */
  updatePassword(newPassword: string): Promise<void>;
}

/**
 * The identity service as the app uses it. Every failure of these operations is an
 * `IdentityError`; anything else passes through unchanged.
 */
export interface Identity {
  currentUser(): IdentityUser | null;
  /**
   * Settles once the service knows whether someone is signed in: the session kept from last
   * time has been read (and checked, when online). Until then `currentUser()` says nobody.
   */
  authStateReady(): Promise<void>;
  /** Gives the current user (or null) to each new subscriber, then every change. */
  authStateChanges(): Observable<IdentityUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<IdentityUser>;
  signInWithGoogleIdToken(idToken: string): Promise<IdentityUser>;
  signInWithCustomToken(token: string): Promise<IdentityUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
  /** The provider id that marks Google sign-in in `providerIds`. */
  readonly googleProviderId: string;
}

/**
 * A failure reported by the identity service. `code` is the service's code without its
 * "auth/" namespace ("network-request-failed", "wrong-password", ...), the form the sign-in
 * error wording matches on; `serviceCode` keeps the code exactly as the service sent it.
 */
export class IdentityError extends Error {
  readonly code: string;
  readonly serviceCode: string;

  constructor(serviceCode: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'IdentityError';
    this.serviceCode = serviceCode;
    this.code = serviceCode.startsWith('auth/') ? serviceCode.slice('auth/'.length) : serviceCode;
  }
}
