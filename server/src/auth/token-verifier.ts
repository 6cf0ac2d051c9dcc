/** The signed-in user as vouched for by a verified ID token. */
export interface AuthenticatedUser {
  uid: string;
  email: string | null;
  name: string | null;
}

/**
 * Checks a bearer token and tells whose it is. Rejects (with any error) when the
 * token is malformed, forged, expired or revoked; the caller answers 401 for all
 * of these alike, so implementations need not classify the failure.
 */
export interface TokenVerifier {
  verifyIdToken(token: string): Promise<AuthenticatedUser>;
}
