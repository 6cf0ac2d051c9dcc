import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user';
import { searchFold } from '../db/search-fold';
import { parseNickname } from '../users/parse-nickname';
import { profileJson } from '../users/profile-json';
import { profileListSchema } from '../users/profile-schema';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

/** Enough for a screen of results; a longer list means the text should be more precise. */
const SEARCH_LIMIT = 30;

/** Finding people, and checking a nickname before it is chosen. */
export const userSearchRoutes: FastifyPluginAsync<RouteContext> = async (app, { users }) => {
  app.get<{ Querystring: { query?: string } }>(
    '/users/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { query: { type: 'string', maxLength: 128 } },
        },
        response: { 200: profileListSchema() },
      },
    },
    (request) => {
      requireUser(request);
      // Handles are written with "@"; the text after it is the nickname.
      const text = (request.query.query ?? '').trim().replace(/^@/, '');
      if (text === '') return [];
      const origin = requestOrigin(request);
      return users
        .search(searchFold(text), SEARCH_LIMIT)
        .map((row) => profileJson(row, 'public', origin));
    },
  );

  // Free for the caller when nobody else has it (the caller's own counts as
  // free); a text that is no valid nickname is never available.
  app.get<{ Querystring: { nickname: string } }>(
    '/users/nickname-available',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { nickname: { type: 'string', maxLength: 128 } },
          required: ['nickname'],
        },
      },
    },
    (request) => {
      const caller = requireUser(request);
      const nickname = parseNickname(request.query.nickname);
      if (nickname === null || nickname === '') return { available: nickname === '' };
      const holder = users.findByNickname(nickname);
      return { available: holder === null || holder.uid === caller.uid };
    },
  );
};
