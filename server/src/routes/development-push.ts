import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import type { RouteContext } from './route-context';

/**
 * Sends any data message to a user's devices, for trying out and testing the
 * app's push handling. Registered only with the development push transport
 * next to the Auth emulator; any signed-in user may use it there.
 */
export const developmentPushRoutes: FastifyPluginAsync<RouteContext> = async (app, context) => {
  const { users, push } = context;

  app.post<{ Body: { uid: string; data: Record<string, string> } }>(
    '/dev/push',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            uid: { type: 'string', minLength: 1, maxLength: 128 },
            data: {
              type: 'object',
              additionalProperties: { type: 'string', maxLength: 2000 },
              maxProperties: 20,
            },
          },
          required: ['uid', 'data'],
        },
      },
    },
    async (request, reply) => {
      requireUser(request);
      const { uid, data } = request.body;
      if (users.find(uid) === null) throw notFound(messages.userNotFound);
      const sent = await push.sendTo([uid], data);
      return reply.code(202).send({ devices: sent });
    },
  );
};
