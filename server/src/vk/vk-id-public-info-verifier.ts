import { VK_USER_ID, VkTokenRejected, type VkIdentity, type VkIdVerifier } from './vk-id-verifier';

/** VK ID's documented method that reads a VK ID token issued to an application. */
export const VK_PUBLIC_INFO_URL = 'https://id.vk.com/oauth2/public_info';

const TIMEOUT_MS = 10_000;

export interface PublicInfoVerifierOptions {
  /** The VK ID application the tokens must have been issued to. */
  clientId: string;
  fetch?: typeof fetch;
  endpoint?: string;
}

/**
 * Verifies VK ID tokens in production by asking VK ID itself: the public_info
 * method answers the token's user only when VK issued the token to this
 * application and it is still valid, and an OAuth error otherwise. Keeping
 * VK's keys and token rules on VK's side means nothing here has to track them.
 */
export function createVkIdPublicInfoVerifier(options: PublicInfoVerifierOptions): VkIdVerifier {
  const send = options.fetch ?? fetch;
  const endpoint = options.endpoint ?? VK_PUBLIC_INFO_URL;
  return {
    async verify(idToken) {
      const response = await send(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client_id: options.clientId, id_token: idToken }).toString(),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (response.status >= 500) {
        throw new Error(`VK ID answered ${response.status}`);
      }
      let answer: unknown;
      try {
        answer = await response.json();
      } catch {
        throw new Error(`VK ID answered ${response.status} without JSON`);
      }
      return identityOf(answer, response.status);
    },
  };
}

function identityOf(answer: unknown, status: number): VkIdentity {
  const object = (value: unknown) =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  const body = object(answer);
  const error = body?.['error'];
  // OAuth errors ("invalid_token", "invalid_client", …) name only the refusal.
  if (typeof error === 'string') throw new VkTokenRejected(`VK ID: ${error}`);
  const user = object(body?.['user']);
  const id = user?.['user_id'];
  const vkUserId = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  if (status !== 200 || !VK_USER_ID.test(vkUserId)) {
    throw new VkTokenRejected(`VK ID answered ${status} without a user`);
  }
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return { vkUserId, firstName: text(user?.['first_name']), lastName: text(user?.['last_name']) };
}
