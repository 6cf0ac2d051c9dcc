import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user';
import { releaseDay } from '../catalog/release-day';
import { libraryShowJson } from '../library/library-show-json';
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
  const { users, catalog, documents, library, now } = context;

  app.get<{ Params: { uid: string } }>(
    '/users/:uid/shows',
    {
      schema: {
        // Firebase uids are at most 128 characters; longer ones cannot exist.
        params: paramsSchema({ uid: { type: 'string', minLength: 1, maxLength: 128 } }),
      },
    },
    (request) => {
      const caller = requireUser(request);
      const { uid } = request.params;
      requireOpenProfile(users, uid, caller.uid, messages.privateLibrary);
      const today = releaseDay(now());
      const origin = requestOrigin(request);
      return library.entries(uid).flatMap((entry) => {
        const show = catalog.findById(entry.show_id);
        if (show === null) return [];
        const document = documents.of(show);
        return [libraryShowJson(document, library.stateOf(uid, document, today), origin)];
      });
    },
  );
};
