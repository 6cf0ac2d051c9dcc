import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import {
  IdentityServiceUnavailableError,
  type AuthenticatedUser,
  type TokenVerifier,
} from './token-verifier';

/**
 * Verifies Firebase ID tokens with firebase-admin.
 *
 * Only the project id is configured: checking an ID token needs Google's public
 * keys, not a service account, so the server holds no Firebase credentials.
 * When FIREBASE_AUTH_EMULATOR_HOST is set, firebase-admin accepts the emulator's
 * unsigned tokens instead, checking only their claims and that the account
 * exists in the emulator; that variable must never reach a production process.
 */
export function createFirebaseTokenVerifier(projectId: string): TokenVerifier {
  // A named app keeps this verifier apart from any default app other code (or a
  // test) may initialise, and lets several verifiers for one project share it.
  const appName = `quillora-token-verifier:${projectId}`;
  const app =
    getApps().find((candidate) => candidate.name === appName) ??
    initializeApp({ projectId }, appName);
  const auth = getAuth(app);

  return {
    async verifyIdToken(token: string): Promise<AuthenticatedUser> {
      let decoded: Awaited<ReturnType<typeof auth.verifyIdToken>>;
      try {
        decoded = await auth.verifyIdToken(token);
      } catch (error) {
        const reason = unreachableReason(error);
        if (reason === null) throw error;
        throw new IdentityServiceUnavailableError(reason, { cause: error });
      }
      return {
        uid: decoded.uid,
        email: typeof decoded.email === 'string' ? decoded.email : null,
        name: typeof decoded['name'] === 'string' ? decoded['name'] : null,
        expiresAtMs: decoded.exp * 1000,
      };
    },
  };
}

/**
 * Whether firebase-admin failed because it could not talk to the identity service
 * rather than because the token is bad, and if so, a reason code to log.
 *
 * - Account look-ups (always made against the emulator, and for revocation checks)
 *   fail with "app/network-error" or "app/network-timeout" when nothing answers,
 *   and with "auth/internal-error" when the service answers with a failure of its own.
 * - A failed download of Google's public keys reaches us as "auth/argument-error",
 *   the code of a malformed token, with only the message telling the two apart.
 */
export function unreachableReason(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  if (code === 'app/network-error' || code === 'app/network-timeout') return code;
  if (code === 'auth/internal-error') return code;
  if (code === 'auth/argument-error' && keyFetchFailure.test(message)) return 'key-fetch-error';
  return null;
}

const keyFetchFailure =
  /^(Error while making request|Error fetching public keys|Error fetching Json Web Keys)/;
