import type { FastifyBaseLogger } from 'fastify';
import { HttpError } from '../http-errors';
import { messages } from '../messages';
import {
  VkNotConfigured,
  VkTokenRejected,
  type VkIdentity,
  type VkIdVerifier,
} from './vk-id-verifier';

/**
 * Verifies a VK ID token for a route: a refused token answers `rejectedStatus`,
 * a server without VK settings 503, and a VK ID that cannot be asked 502. Only
 * the refusal's reason is logged, never the token.
 */
export async function verifyVkToken(
  verifier: VkIdVerifier,
  idToken: string,
  rejectedStatus: 401 | 422,
  log: FastifyBaseLogger,
): Promise<VkIdentity> {
  try {
    return await verifier.verify(idToken);
  } catch (error) {
    if (error instanceof VkTokenRejected) {
      log.info({ reason: error.reason }, 'VK ID token rejected');
      throw new HttpError(rejectedStatus, messages.vkTokenInvalid);
    }
    if (error instanceof VkNotConfigured) throw new HttpError(503, messages.vkNotConfigured);
    log.warn({ err: error }, 'VK ID token could not be checked');
    throw new HttpError(502, messages.vkUnavailable);
  }
}
