import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { CustomTokenMinter } from './custom-token-minter';

/**
 * Custom tokens from firebase-admin. Against the Auth emulator
 * (FIREBASE_AUTH_EMULATOR_HOST) they are unsigned, which only the emulator
 * accepts; against Google, signing needs service-account credentials,
 * provided the standard way (GOOGLE_APPLICATION_CREDENTIALS), never in code.
 */
export function createFirebaseCustomTokenMinter(projectId: string): CustomTokenMinter {
  const appName = `quillora-custom-tokens:${projectId}`;
  const app =
    getApps().find((candidate) => candidate.name === appName) ??
    initializeApp({ projectId }, appName);
  const auth = getAuth(app);
  return { mint: (uid) => auth.createCustomToken(uid) };
}
