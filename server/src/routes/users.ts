import type { FastifyPluginAsync } from 'fastify';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { profileJson } from '../users/profile-json';
import { profileSchema } from '../users/profile-schema';
import type { RouteContext } from './route-context';

export const usersRoutes: FastifyPluginAsync<RouteContext> = async (app, { users }) => {
  app.get<{ Params: { uid: string } }>(
    '/users/:uid',
    {
      schema: {
        // Firebase uids are at most 128 characters; longer ones cannot exist.
        params: {
          type: 'object',
          properties: { uid: { type: 'string', minLength: 1, maxLength: 128 } },
          required: ['uid'],
        },
        response: { 200: profileSchema('public') },
      },
    },
    async (request) => {
      const row = users.find(request.params.uid);
      if (row === null) throw notFound(messages.userNotFound);
      return profileJson(row, 'public');
    },
  );
};
