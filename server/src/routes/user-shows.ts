import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { releaseDay } from '../catalog/release-day';
import { jsonArrayText, withUserStateText } from '../library/json-list-text';
import type { UserShowState } from '../library/user-state-json';
import { LibraryEntrySchema } from '../library/user-state-schema';
import { messages } from '../messages';
import { replies } from '../reply-schemas';
import { requireOpenProfile } from '../users/profile-visibility';
import { answerTag, clientHolds, sendNotModified } from './answer-tags';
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
        response: replies({ 200: Type.Array(LibraryEntrySchema) }),
      },
    },
    async (request, reply) => {
      const caller = requireUser(request);
      const { uid } = request.params;
      await requireOpenProfile(users, uid, caller.uid, messages.privateLibrary);
      const today = releaseDay(now());
      const origin = requestOrigin(request);
      // The library is the owner's state: the answer is theirs, whoever asks. Polled by the
      // app: an unchanged library costs the counters' two reads and a 304.
      const key = `library ${today} ${origin}`;
      const stamp = await documents.listStamp(uid);
      const tag = answerTag([uid, key, stamp.documents, stamp.user]);
      if (clientHolds(request, tag)) {
        sendNotModified(reply, tag);
        return;
      }
      const answer = await documents.listAnswer(
        uid,
        key,
        async () => {
          const entries = await library.entries(uid);
          const shelf = await documents.ofIds(entries.map((entry) => entry.show_id));
          const states = await library.statesOf(uid, shelf, today);
          return jsonArrayText(
            shelf.map((document, index) =>
              withUserStateText(
                documents.entryJsonText(document, origin),
                states[index] as UserShowState,
              ),
            ),
          );
        },
        stamp,
      );
      await sendJsonText(request, reply, answer, tag);
    },
  );
};
