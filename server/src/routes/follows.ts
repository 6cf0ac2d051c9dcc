import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { notFound, unprocessable } from '../http-errors';
import { messages } from '../messages';
import { ERROR_REPLIES } from '../reply-schemas';
import { ensureProfile } from '../users/ensure-profile';
import { requestOrigin } from './request-origin';
import { sendNoContent } from './no-content';
import type { RouteContext } from './route-context';
import { UidParam } from './typed-params';

const followSchema = {
  params: Type.Object({ uid: UidParam }),
  response: ERROR_REPLIES,
};

/**
 * Following and unfollowing. Both are idempotent: following twice or
 * unfollowing someone not followed succeeds and changes nothing, so a repeated
 * tap or a retried request is harmless.
 */
export const followsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, follows, push, now } = context;

  const target = async (request: { params: { uid: string } }, callerUid: string) => {
    const { uid } = request.params;
    if (uid === callerUid) throw unprocessable(messages.cannotFollowYourself);
    if ((await users.find(uid)) === null) throw notFound(messages.userNotFound);
    return uid;
  };

  app.post('/users/:uid/follow', { schema: followSchema }, async (request, reply) => {
    const caller = requireUser(request);
    const uid = await target(request, caller.uid);
    const at = now();
    await ensureProfile(users, caller, at);
    const follower = await users.find(caller.uid);
    // Only a new follow is news: following again tells nobody anything.
    if ((await follows.follow(caller.uid, uid, at.toISOString())) && follower !== null) {
      void push.followed(follower, uid, requestOrigin(request));
    }
    sendNoContent(reply);
  });

  app.delete('/users/:uid/follow', { schema: followSchema }, async (request, reply) => {
    const caller = requireUser(request);
    await follows.unfollow(caller.uid, await target(request, caller.uid));
    sendNoContent(reply);
  });
};
