import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { releaseDay } from '../catalog/release-day';
import { requireShow } from '../catalog/show-lookup';
import { unprocessable } from '../http-errors';
import { libraryShowJson } from '../library/library-show-json';
import { LibraryShowSchema } from '../library/user-state-schema';
import { isLibraryStatus } from '../library/library-status';
import { messages } from '../messages';
import { ERROR_REPLIES, replies } from '../reply-schemas';
import { requestOrigin } from './request-origin';
import { sendNoContent } from './no-content';
import type { RouteContext } from './route-context';
import { ShowIdParam } from './typed-params';

const showParams = Type.Object({ id: ShowIdParam });

/**
 * The caller's own library. The paths name no user: only the owner ever
 * changes a library. A series may be named by its backend, public or
 * Kinopoisk id. Writes answer the series with the caller's state.
 */
export const meShowsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { catalog, documents, library, now } = context;
  const show = (id: string) => requireShow(catalog, id, { kinopoisk: true });

  // Adding twice changes nothing: 201 when the series was filed now, 200 when
  // it was in the library already (with whatever status it has).
  app.post(
    '/me/shows/:id',
    {
      schema: {
        params: showParams,
        response: replies({ 200: LibraryShowSchema, 201: LibraryShowSchema }),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const at = now();
      const found = await show(request.params.id);
      const created = await library.add(user, found.id, at);
      const document = await documents.of(found);
      reply.code(created ? 201 : 200);
      return libraryShowJson(
        document,
        await library.stateOf(user.uid, document, releaseDay(at)),
        requestOrigin(request),
      );
    },
  );

  app.patch(
    '/me/shows/:id',
    {
      schema: {
        params: showParams,
        // Any text: an unknown status is answered in words below.
        body: Type.Object({ status: Type.String() }),
        response: replies({ 200: LibraryShowSchema }),
      },
    },
    async (request) => {
      const user = requireUser(request);
      const { status } = request.body;
      // Checked here rather than by the schema, to answer in words the user can act on.
      if (!isLibraryStatus(status)) throw unprocessable(messages.invalidLibraryStatus);
      const at = now();
      const today = releaseDay(at);
      const document = await documents.of(await show(request.params.id));
      await library.setStatus(user, document, status, at, today);
      return libraryShowJson(
        document,
        await library.stateOf(user.uid, document, today),
        requestOrigin(request),
      );
    },
  );

  // Removing what is not there succeeds too; an unknown series is still a 404.
  app.delete(
    '/me/shows/:id',
    { schema: { params: showParams, response: ERROR_REPLIES } },
    async (request, reply) => {
      const user = requireUser(request);
      await library.remove(user.uid, (await show(request.params.id)).id);
      sendNoContent(reply);
    },
  );
};
