import { expect } from 'vitest';
import { testStack } from './stack';

/** What the Auth emulator answers a password sign-in with: the user's token and uid. */
export interface EmulatorSession {
  readonly idToken: string;
  readonly localId: string;
}

/** Signs in at the Auth emulator directly, for checking results through the backend. */
export async function emulatorSignIn(email: string, password: string): Promise<EmulatorSession> {
  const stack = testStack();
  const url = `http://${stack.authEmulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local-test-key`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as EmulatorSession;
}
