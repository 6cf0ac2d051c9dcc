import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user';
import { releaseDay } from '../catalog/release-day';
import { jsonArrayText, withUserStateText } from '../library/json-list-text';
import type { UserShowState } from '../library/user-state-json';
import { messages } from '../messages';
import { requireOpenProfile } from '../users/profile-visibility';
import { paramsSchema } from './path-params';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

/**
 * A user's library, most recently changed first, each series with that user's
 * state. A closed profile's library (private, or without a nickname yet) is
 * for its owner's eyes only.
 */
export const userShowsRoutes: FastifyPluginAsync<RouteContext> = async (app, context) => {
  const { users, documents, library, now } = context;

  app.get<{ Params: { uid: string } }>(
    '/users/:uid/shows',
    {
      schema: {
        // Firebase uids are at most 128 characters; longer ones cannot exist.
        params: paramsSchema({ uid: { type: 'string', minLength: 1, maxLength: 128 } }),
      },
    },
    (request, reply) => {
      const caller = requireUser(request);
      const { uid } = request.params;
      requireOpenProfile(users, uid, caller.uid, messages.privateLibrary);
      const today = releaseDay(now());
      const origin = requestOrigin(request);
      // The library is the owner's state: the answer is theirs, whoever asks.
      const answer = documents.listAnswer(uid, `library ${today} ${origin}`, () => {
        const shelf = documents.ofIds(library.entries(uid).map((entry) => entry.show_id));
        const states = library.statesOf(uid, shelf, today);
        return jsonArrayText(
          shelf.map((document, index) =>
            withUserStateText(
              documents.showJsonText(document, origin),
              states[index] as UserShowState,
            ),
          ),
        );
      });
      return reply.type('application/json; charset=utf-8').send(answer);
    },
  );
};
