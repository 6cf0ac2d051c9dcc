import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { conflict } from '../http-errors';
import { messages } from '../messages';
import { Closed, ERROR_REPLIES, replies } from '../reply-schemas';
import { isBlank } from '../text/blank-text';
import { withoutRefusedNameCharacters } from '../text/name-text';
import { ensureProfile } from '../users/ensure-profile';
import { verifyVkToken } from '../vk/verify-vk-token';
import type { VkIdentity } from '../vk/vk-id-verifier';
import { sendNoContent } from './no-content';
import type { RouteContext } from './route-context';

const IdTokenBody = Type.Object({ idToken: Type.String({ minLength: 1, maxLength: 8192 }) });

/**
 * VK ID: signing in with it, and linking it to an account made otherwise.
 * A VK user always lands in the same account: the one linked to it, or for a
 * first sign-in a new account "vk-<VK user id>".
 */
export const vkAuthRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, vkLinks, vkId, customTokens, transaction, now } = context;

  // Open without a bearer token (see the authentication exemptions): this is
  // how a VK user gets one.
  app.post(
    '/auth/vk',
    {
      schema: {
        body: IdTokenBody,
        response: replies({ 200: Closed({ customToken: Type.String() }) }),
      },
    },
    async (request) => {
      const identity = await verifyVkToken(vkId, request.body.idToken, 401, request.log);
      const uid = await transaction(async () => {
        const linked = await vkLinks.findByVkUser(identity.vkUserId);
        if (linked !== null) return linked.uid;
        const at = now().toISOString();
        const created = `vk-${identity.vkUserId}`;
        await users.ensure({ uid: created, displayName: nameOf(identity), email: null, at });
        await vkLinks.link(identity.vkUserId, created, at);
        return (await vkLinks.findByVkUser(identity.vkUserId))?.uid ?? created;
      });
      request.log.info({ uid }, 'VK sign-in');
      return { customToken: await customTokens.mint(uid) };
    },
  );

  app.get(
    '/me/auth/vk',
    { schema: { response: replies({ 200: Closed({ connected: Type.Boolean() }) }) } },
    async (request) => {
      const user = requireUser(request);
      return { connected: (await vkLinks.findByUid(user.uid)) !== null };
    },
  );

  // Linking again what is linked already succeeds; a VK account of someone
  // else, or a second VK account, is refused.
  app.post(
    '/me/auth/vk',
    { schema: { body: IdTokenBody, response: ERROR_REPLIES } },
    async (request, reply) => {
      const user = requireUser(request);
      const identity = await verifyVkToken(vkId, request.body.idToken, 422, request.log);
      const refuseOtherLinks = async () => {
        const holder = await vkLinks.findByVkUser(identity.vkUserId);
        if (holder !== null && holder.uid !== user.uid) {
          throw conflict(messages.vkLinkedToAnotherAccount);
        }
        const own = await vkLinks.findByUid(user.uid);
        if (own !== null && own.vk_user_id !== identity.vkUserId) {
          throw conflict(messages.vkAnotherAccountLinked);
        }
      };
      await transaction(async () => {
        await refuseOtherLinks();
        const at = now();
        await ensureProfile(users, user, at);
        await vkLinks.link(identity.vkUserId, user.uid, at.toISOString());
        // On PostgreSQL another request may have linked either side in the
        // meantime, and then linking did nothing: the stored links say who won.
        await refuseOtherLinks();
      });
      sendNoContent(reply);
    },
  );
};

/** The VK profile's name, held to the rules of names typed in the app (see name-text.ts). */
function nameOf(identity: VkIdentity): string | null {
  const parts = [identity.firstName, identity.lastName].filter((part) => part !== null);
  const name = withoutRefusedNameCharacters(parts.join(' ')).trim();
  return name === '' || isBlank(name) ? null : name;
}
