/** The signed-in user as vouched for by a verified ID token. */
export interface AuthenticatedUser {
  uid: string;
  email: string | null;
  name: string | null;
  /**
   * When the token stops being valid (ms since the epoch), if the verifier
   * knows; a verified token is remembered until then.
   */
  expiresAtMs?: number;
}

/**
 * Checks a bearer token and tells whose it is. Rejects (with any error) when the
 * token is malformed, forged, expired or revoked; the caller answers 401 for all
 * of these alike, so implementations need not classify those failures. When the
 * check itself could not be made (the identity service is out of reach), it
 * rejects with an IdentityServiceUnavailableError instead: that says nothing about
 * the token, and the caller must not send the user back to sign in for it.
 */
export interface TokenVerifier {
  verifyIdToken(token: string): Promise<AuthenticatedUser>;
}

/** The token could not be checked because the identity service did not answer. */
export class IdentityServiceUnavailableError extends Error {
  /** The underlying reason code, safe to log (never the token). */
  readonly reason: string;

  constructor(reason: string, options?: { cause?: unknown }) {
    super(`Identity service unavailable (${reason})`, options);
    this.name = 'IdentityServiceUnavailableError';
    this.reason = reason;
  }
}
