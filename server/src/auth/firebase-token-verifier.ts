import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { AuthenticatedUser, TokenVerifier } from './token-verifier';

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
      const decoded = await auth.verifyIdToken(token);
      return {
        uid: decoded.uid,
        email: typeof decoded.email === 'string' ? decoded.email : null,
        name: typeof decoded['name'] === 'string' ? decoded['name'] : null,
      };
    },
  };
}
