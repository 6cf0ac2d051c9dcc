import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes in base64url: 43 characters of A–Z, a–z, 0–9, "-" and "_". */
const SECRET = /^[A-Za-z0-9_-]{43}$/;

/** A new feed secret: 256 random bits, safe in a URL path as it is. */
export function newFeedSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Whether `text` has the form of a feed secret (and so is worth a lookup at all). */
export function isFeedSecret(text: string): boolean {
  return SECRET.test(text);
}

/**
 * What is stored and looked up instead of the secret. A hash lookup leaks nothing useful
 * through timing: an attacker would have to guess inputs by their hash's prefix.
 */
export function feedSecretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
