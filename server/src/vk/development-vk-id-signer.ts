import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { VK_USER_ID, VkTokenRejected, type VkIdentity, type VkIdVerifier } from './vk-id-verifier';

const ISSUER = 'quillora-development-vk-id';
const HEADER = { alg: 'HS256', typ: 'JWT' } as const;
/** Long enough to finish a sign-in, short enough that a copied token soon stops working. */
const LIFETIME_SECONDS = 10 * 60;
/** Clocks of one machine agree; this only absorbs rounding. */
const CLOCK_SKEW_SECONDS = 60;

interface Claims {
  iss: string;
  sub: string;
  given_name: string | null;
  family_name: string | null;
  iat: number;
  exp: number;
}

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Stands in for VK ID in development: signs tokens for made-up VK users (the
 * development sign-in page asks it to) and accepts only its own. A token is a
 * JWT signed with HMAC-SHA256 under a key of this process, random unless one
 * is configured, so no token can be made outside this server.
 */
export class DevelopmentVkIdSigner implements VkIdVerifier {
  private readonly key: Buffer;
  private readonly now: () => Date;

  constructor(key: Buffer, now: () => Date = () => new Date()) {
    if (key.length < 32) throw new Error('The development VK ID key needs at least 32 bytes.');
    this.key = key;
    this.now = now;
  }

  /** A signer with the configured secret, or with a fresh random key when there is none. */
  static create(secret: string | null, now?: () => Date): DevelopmentVkIdSigner {
    return new DevelopmentVkIdSigner(
      secret === null ? randomBytes(32) : Buffer.from(secret, 'utf8'),
      now,
    );
  }

  sign(identity: VkIdentity): string {
    if (!VK_USER_ID.test(identity.vkUserId)) throw new Error('Not a VK user id.');
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    const claims: Claims = {
      iss: ISSUER,
      sub: identity.vkUserId,
      given_name: identity.firstName,
      family_name: identity.lastName,
      iat: issuedAt,
      exp: issuedAt + LIFETIME_SECONDS,
    };
    const body = `${encode(HEADER)}.${encode(claims)}`;
    return `${body}.${this.signature(body).toString('base64url')}`;
  }

  async verify(idToken: string): Promise<VkIdentity> {
    const [header, payload, signature, ...rest] = idToken.split('.');
    if (header === undefined || payload === undefined || signature === undefined || rest.length) {
      throw new VkTokenRejected('malformed');
    }
    if (header !== encode(HEADER)) throw new VkTokenRejected('unexpected header');
    const expected = this.signature(`${header}.${payload}`);
    const given = Buffer.from(signature, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new VkTokenRejected('bad signature');
    }
    const claims = parseClaims(payload);
    const now = this.now().getTime() / 1000;
    if (claims.exp <= now) throw new VkTokenRejected('expired');
    if (claims.iat > now + CLOCK_SKEW_SECONDS) throw new VkTokenRejected('issued in the future');
    return { vkUserId: claims.sub, firstName: claims.given_name, lastName: claims.family_name };
  }

  private signature(body: string): Buffer {
    return createHmac('sha256', this.key).update(body).digest();
  }
}

function parseClaims(payload: string): Claims {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    throw new VkTokenRejected('malformed claims');
  }
  if (typeof value !== 'object' || value === null) throw new VkTokenRejected('malformed claims');
  const claims = value as Record<string, unknown>;
  const name = (key: string) => (typeof claims[key] === 'string' ? claims[key] : null);
  if (
    claims['iss'] !== ISSUER ||
    typeof claims['sub'] !== 'string' ||
    !VK_USER_ID.test(claims['sub']) ||
    typeof claims['iat'] !== 'number' ||
    typeof claims['exp'] !== 'number'
  ) {
    throw new VkTokenRejected('unexpected claims');
  }
  return {
    iss: ISSUER,
    sub: claims['sub'],
    given_name: name('given_name'),
    family_name: name('family_name'),
    iat: claims['iat'],
    exp: claims['exp'],
  };
}
