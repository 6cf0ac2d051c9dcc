import { createHash } from 'node:crypto';
import {
  IdentityServiceUnavailableError,
  type AuthenticatedUser,
  type TokenVerifier,
} from './token-verifier';

export interface TokenCheckOptions {
  /** How long a check may take before the identity service counts as unreachable. */
  deadlineMs: number;
  /** How many verified tokens are remembered at most. */
  cacheSize: number;
  now?: () => number;
}

export const DEFAULT_TOKEN_CHECKS: TokenCheckOptions = { deadlineMs: 5000, cacheSize: 10_000 };

interface Remembered {
  user: AuthenticatedUser;
  expiresAtMs: number;
}

/**
 * Puts a deadline on every check and remembers verified tokens until they
 * expire, so that a frozen identity service is answered as an outage within
 * seconds, and a signed-in user's requests do not each cost a round trip to it.
 *
 * Tokens are remembered by their SHA-256, never as they are; checks of one
 * token running at once share one call. When the cache is full the oldest
 * entry goes. Tokens without a known expiry are not remembered.
 *
 * The price: a remembered token is taken until it expires (an hour at most
 * for Firebase) even if its account is deleted meanwhile, which is also what
 * checking signatures alone, as production does, gives. A cache size of 0
 * remembers nothing.
 */
export function guardTokenVerifier(
  inner: TokenVerifier,
  options: TokenCheckOptions,
): TokenVerifier {
  const now = options.now ?? Date.now;
  const remembered = new Map<string, Remembered>();
  const inFlight = new Map<string, Promise<AuthenticatedUser>>();

  const remember = (key: string, user: AuthenticatedUser) => {
    const { expiresAtMs } = user;
    if (expiresAtMs === undefined || expiresAtMs <= now()) return;
    remembered.delete(key);
    remembered.set(key, { user, expiresAtMs });
    while (remembered.size > options.cacheSize) {
      const oldest = remembered.keys().next();
      if (oldest.done === true) break;
      remembered.delete(oldest.value);
    }
  };

  const check = async (key: string, token: string): Promise<AuthenticatedUser> => {
    try {
      const user = await withDeadline(inner.verifyIdToken(token), options.deadlineMs);
      remember(key, user);
      return user;
    } finally {
      inFlight.delete(key);
    }
  };

  return {
    verifyIdToken(token) {
      const key = createHash('sha256').update(token).digest('base64url');
      const known = remembered.get(key);
      if (known !== undefined) {
        if (known.expiresAtMs > now()) return Promise.resolve(known.user);
        remembered.delete(key);
      }
      const running = inFlight.get(key);
      if (running !== undefined) return running;
      const started = check(key, token);
      inFlight.set(key, started);
      return started;
    },
  };
}

function withDeadline<T>(work: Promise<T>, deadlineMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new IdentityServiceUnavailableError('deadline')), deadlineMs);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
