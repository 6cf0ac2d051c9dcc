import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { searchFold } from '../db/search-fold';
import { Closed, replies } from '../reply-schemas';
import { parseNickname } from '../users/parse-nickname';
import { profileJson } from '../users/profile-json';
import { PublicProfileSchema } from '../users/profile-schema';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

/** Enough for a screen of results; a longer list means the text should be more precise. */
const SEARCH_LIMIT = 30;

/** Finding people, and checking a nickname before it is chosen. */
export const userSearchRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, { users }) => {
  app.get(
    '/users/search',
    {
      schema: {
        querystring: Type.Object({ query: Type.Optional(Type.String({ maxLength: 128 })) }),
        response: replies({ 200: Type.Array(PublicProfileSchema) }),
      },
    },
    async (request) => {
      requireUser(request);
      // Handles are written with "@"; the text after it is the nickname.
      const text = (request.query.query ?? '').trim().replace(/^@/, '');
      if (text === '') return [];
      const origin = requestOrigin(request);
      return (await users.search(searchFold(text), SEARCH_LIMIT)).map((row) =>
        profileJson(row, 'public', origin),
      );
    },
  );

  // Free for the caller when nobody else has it (the caller's own counts as
  // free); a text that is no valid nickname is never available.
  app.get(
    '/users/nickname-available',
    {
      schema: {
        querystring: Type.Object({ nickname: Type.String({ maxLength: 128 }) }),
        response: replies({
          200: Closed({ available: Type.Boolean() }),
        }),
      },
    },
    async (request) => {
      const caller = requireUser(request);
      const nickname = parseNickname(request.query.nickname);
      if (nickname === null || nickname === '') return { available: nickname === '' };
      const holder = await users.findByNickname(nickname);
      return { available: holder === null || holder.uid === caller.uid };
    },
  );
};
