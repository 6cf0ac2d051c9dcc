/*
 * Exercises the development signer end to end: tokens it signs must verify to the same identity,
 * while tokens altered or built by hand must be refused with `VkTokenRejected`. Signers built on
 * one key but with different fixed clocks stand for the same server at different moments, so
 * expiry is tested without waiting. Hand-built tokens start from one valid set of claims and break
 * a single thing.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DevelopmentVkIdSigner } from './development-vk-id-signer';
import { VkTokenRejected } from './vk-id-verifier';

/**
 * 32 bytes is the shortest key the constructor accepts.
 */
const KEY = Buffer.alloc(32, 7);
const NOW = new Date('2025-06-16T09:00:00.000Z');
const olga = { vkUserId: '500001', firstName: 'Ольга', lastName: 'Северцева' };

const at = (date: Date) => new DevelopmentVkIdSigner(KEY, () => date);
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);
const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token put together by hand with any header, claims and key, as a forger would. */
function forged(header: object, claims: object, key: Buffer | null): string {
  const body = `${encode(header)}.${encode(claims)}`;
  const signature = key === null ? '' : createHmac('sha256', key).update(body).digest('base64url');
  return `${body}.${signature}`;
}

/**
 * Would verify at `NOW` if signed with `KEY`, so a refused row fails for its own change alone.
 */
const goodClaims = {
  iss: 'quillora-development-vk-id',
  sub: '500001',
  given_name: 'Ольга',
  family_name: null,
  iat: NOW.getTime() / 1000,
  exp: NOW.getTime() / 1000 + 600,
};

describe('DevelopmentVkIdSigner', () => {
  it('accepts its own token until it expires after ten minutes', async () => {
    const token = at(NOW).sign(olga);
    await expect(at(minutes(9)).verify(token)).resolves.toEqual(olga);
    // Expiry is exclusive: `exp` is `NOW` + 600 s, and at minute 10 `exp <= now` already holds.
    await expect(at(minutes(10)).verify(token)).rejects.toThrow(VkTokenRejected);
  });

  it.each([
    ['another key', () => DevelopmentVkIdSigner.create(null, () => NOW).sign(olga)],
    [
      'a changed user',
      () => {
        // Keeps the genuine header and signature but swaps the payload, so the HMAC no longer
        // matches.
        const [header, , signature] = at(NOW).sign(olga).split('.');
        return `${header}.${encode({ ...goodClaims, sub: '1' })}.${signature}`;
      },
    ],
    ['no signature ("alg": "none")', () => forged({ alg: 'none', typ: 'JWT' }, goodClaims, null)],
    [
      'another issuer',
      () => forged({ alg: 'HS256', typ: 'JWT' }, { ...goodClaims, iss: 'https://id.vk.com' }, KEY),
    ],
    [
      'a user id that is no number',
      () => forged({ alg: 'HS256', typ: 'JWT' }, { ...goodClaims, sub: 'admin' }, KEY),
    ],
    [
      'a time of issue in the future',
      () =>
        forged(
          { alg: 'HS256', typ: 'JWT' },
          { ...goodClaims, iat: goodClaims.iat + 3600, exp: goodClaims.exp + 3600 },
          KEY,
        ),
    ],
    ['two parts', () => at(NOW).sign(olga).split('.').slice(0, 2).join('.')],
    ['garbage', () => 'not-a-token'],
  ])('refuses a token with %s', async (_case, token) => {
    await expect(at(NOW).verify(token())).rejects.toThrow(VkTokenRejected);
  });

  it('signs with a configured secret across restarts, and refuses a short one', async () => {
    // The two signers share nothing but this text, as a process before and after a restart would.
    const secret = 'a-development-secret-of-32-chars!';
    const token = DevelopmentVkIdSigner.create(secret, () => NOW).sign(olga);
    await expect(DevelopmentVkIdSigner.create(secret, () => NOW).verify(token)).resolves.toEqual(
      olga,
    );
    // Five bytes, under the 32 the constructor demands.
    expect(() => DevelopmentVkIdSigner.create('short')).toThrow();
  });
});
