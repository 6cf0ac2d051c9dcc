import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user';
import { conflict } from '../http-errors';
import { messages } from '../messages';
import { ensureProfile } from '../users/ensure-profile';
import { verifyVkToken } from '../vk/verify-vk-token';
import type { VkIdentity } from '../vk/vk-id-verifier';
import type { RouteContext } from './route-context';

const idTokenBody = {
  type: 'object',
  properties: { idToken: { type: 'string', minLength: 1, maxLength: 8192 } },
  required: ['idToken'],
} as const;

type TokenRequest = { Body: { idToken: string } };

/**
 * VK ID: signing in with it, and linking it to an account made otherwise.
 * A VK user always lands in the same account: the one linked to it, or for a
 * first sign-in a new account "vk-<VK user id>".
 */
export const vkAuthRoutes: FastifyPluginAsync<RouteContext> = async (app, context) => {
  const { users, vkLinks, vkId, customTokens, transaction, now } = context;

  // Open without a bearer token (see the authentication exemptions): this is
  // how a VK user gets one.
  app.post<TokenRequest>('/auth/vk', { schema: { body: idTokenBody } }, async (request) => {
    const identity = await verifyVkToken(vkId, request.body.idToken, 401, request.log);
    const uid = transaction(() => {
      const linked = vkLinks.findByVkUser(identity.vkUserId);
      if (linked !== null) return linked.uid;
      const at = now().toISOString();
      const created = `vk-${identity.vkUserId}`;
      users.ensure({ uid: created, displayName: nameOf(identity), email: null, at });
      vkLinks.link(identity.vkUserId, created, at);
      return vkLinks.findByVkUser(identity.vkUserId)?.uid ?? created;
    });
    request.log.info({ uid }, 'VK sign-in');
    return { customToken: await customTokens.mint(uid) };
  });

  app.get('/me/auth/vk', (request) => {
    const user = requireUser(request);
    return { connected: vkLinks.findByUid(user.uid) !== null };
  });

  // Linking again what is linked already succeeds; a VK account of someone
  // else, or a second VK account, is refused.
  app.post<TokenRequest>(
    '/me/auth/vk',
    { schema: { body: idTokenBody } },
    async (request, reply) => {
      const user = requireUser(request);
      const identity = await verifyVkToken(vkId, request.body.idToken, 422, request.log);
      transaction(() => {
        const holder = vkLinks.findByVkUser(identity.vkUserId);
        if (holder !== null && holder.uid !== user.uid) {
          throw conflict(messages.vkLinkedToAnotherAccount);
        }
        const own = vkLinks.findByUid(user.uid);
        if (own !== null && own.vk_user_id !== identity.vkUserId) {
          throw conflict(messages.vkAnotherAccountLinked);
        }
        const at = now();
        ensureProfile(users, user, at);
        vkLinks.link(identity.vkUserId, user.uid, at.toISOString());
      });
      return reply.code(204).send();
    },
  );
};

function nameOf(identity: VkIdentity): string | null {
  const name = [identity.firstName, identity.lastName].filter((part) => part !== null).join(' ');
  return name.trim() === '' ? null : name.trim();
}
