import type { AuthenticatedUser, TokenVerifier } from '../auth/token-verifier';

/** A verifier that knows a fixed set of tokens, for tests that are not about Firebase itself. */
export function stubTokenVerifier(
  users: Readonly<Record<string, AuthenticatedUser>>,
): TokenVerifier {
  return {
    async verifyIdToken(token) {
      const user = users[token];
      if (user === undefined) {
        throw Object.assign(new Error('Unknown test token'), { code: 'auth/invalid-id-token' });
      }
      return user;
    },
  };
}
