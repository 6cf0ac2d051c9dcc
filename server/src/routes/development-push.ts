import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { Closed, replies } from '../reply-schemas';
import type { RouteContext } from './route-context';
import { UidParam } from './typed-params';

/**
 * Sends any data message to a user's devices, for trying out and testing the
 * app's push handling. Registered only with the development push transport
 * next to the Auth emulator; any signed-in user may use it there.
 */
export const developmentPushRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  context,
) => {
  const { users, push } = context;

  app.post(
    '/dev/push',
    {
      schema: {
        body: Type.Object({
          uid: UidParam,
          data: Type.Record(Type.String(), Type.String({ maxLength: 2000 }), {
            maxProperties: 20,
          }),
        }),
        // How many devices the message went to.
        response: replies({ 202: Closed({ devices: Type.Integer() }) }),
      },
    },
    async (request, reply) => {
      requireUser(request);
      const { uid, data } = request.body;
      if ((await users.find(uid)) === null) throw notFound(messages.userNotFound);
      const sent = await push.sendTo([uid], data);
      reply.code(202);
      return { devices: sent };
    },
  );
};
