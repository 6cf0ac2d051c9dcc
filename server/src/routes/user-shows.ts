import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { releaseDay } from '../catalog/release-day';
import { jsonArrayText, withUserStateText } from '../library/json-list-text';
import type { UserShowState } from '../library/user-state-json';
import { LibraryShowSchema } from '../library/user-state-schema';
import { messages } from '../messages';
import { replies } from '../reply-schemas';
import { requireOpenProfile } from '../users/profile-visibility';
import { sendJsonText } from './json-text-reply';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';
import { UidParam } from './typed-params';

/**
 * A user's library, most recently changed first, each series with that user's
 * state. A closed profile's library (private, or without a nickname yet) is
 * for its owner's eyes only.
 */
export const userShowsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, documents, library, now } = context;

  app.get(
    '/users/:uid/shows',
    {
      schema: {
        params: Type.Object({ uid: UidParam }),
        // The answer is text made from kept documents (see sendJsonText).
        response: replies({ 200: Type.Array(LibraryShowSchema) }),
      },
    },
    async (request, reply) => {
      const caller = requireUser(request);
      const { uid } = request.params;
      await requireOpenProfile(users, uid, caller.uid, messages.privateLibrary);
      const today = releaseDay(now());
      const origin = requestOrigin(request);
      // The library is the owner's state: the answer is theirs, whoever asks.
      const answer = await documents.listAnswer(uid, `library ${today} ${origin}`, async () => {
        const entries = await library.entries(uid);
        const shelf = await documents.ofIds(entries.map((entry) => entry.show_id));
        const states = await library.statesOf(uid, shelf, today);
        return jsonArrayText(
          shelf.map((document, index) =>
            withUserStateText(
              documents.showJsonText(document, origin),
              states[index] as UserShowState,
            ),
          ),
        );
      });
      sendJsonText(reply, answer);
    },
  );
};
