import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { mediaJson } from '../catalog/media-json';
import { showPersonJson } from '../catalog/person-json';
import { ProviderCardSchema } from '../catalog/provider/provider-card-json';
import { PROVIDER_SOURCE } from '../catalog/provider/provider-show-draft';
import { importShow } from '../catalog/show-import';
import { showJson } from '../catalog/show-json';
import type { ShowDocument } from '../catalog/show-document';
import { MediaSchema, ShowPersonSchema, ShowSchema } from '../catalog/show-schemas';
import { releaseDay } from '../catalog/release-day';
import { HttpError, notFound } from '../http-errors';
import { searchFold } from '../db/search-fold';
import { jsonArrayText, withUserStateText } from '../library/json-list-text';
import { libraryShowJson } from '../library/library-show-json';
import { LibraryCardSchema, LibraryShowSchema } from '../library/user-state-schema';
import type { UserShowState } from '../library/user-state-json';
import { messages } from '../messages';
import { replies } from '../reply-schemas';
import { sendJsonText } from './json-text-reply';
import { providerSearchCards } from './provider-search-cards';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';
import { showOpener } from './show-opener';
import { ShowIdParam } from './typed-params';

const showParams = Type.Object({ id: ShowIdParam });

/** Searches shorter than this ask the provider nothing: a first letter typed matches too much. */
const MIN_PROVIDER_QUERY = 2;

/** The catalog side of series: one series, its people and media, and the import. */
export const showsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { catalog, documents, library, outsideCatalog, providerCatalog, now } = context;
  const show = showOpener(context);

  // A page of the catalog, each series with the caller's state (for the
  // bookmark on its card); the text searches titles, ignoring case. With a metadata
  // provider, the first page of a search also lists the provider's series after the
  // catalog's own (see providerSearchCards); that part is never kept, so an outage
  // of the provider is forgotten with the next search.
  app.get(
    '/shows',
    {
      schema: {
        querystring: Type.Object({
          limit: Type.Integer({ minimum: 1, maximum: 100, default: 30 }),
          offset: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
          query: Type.Optional(Type.String({ maxLength: 128 })),
        }),
        // The answer is text made from kept documents (see sendJsonText).
        response: replies({ 200: Type.Array(Type.Union([LibraryCardSchema, ProviderCardSchema])) }),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const { limit, offset } = request.query;
      const text = request.query.query?.trim() ?? '';
      const today = releaseDay(now());
      const origin = requestOrigin(request);
      const key = `catalog ${limit} ${offset} ${today} ${origin} ${text}`;
      const answer = await documents.listAnswer(user.uid, key, async () => {
        const page = await catalog.page(text === '' ? null : searchFold(text), limit, offset);
        const cards: ShowDocument[] = [];
        for (const row of page) cards.push(await documents.of(row));
        const states = await library.statesOf(user.uid, cards, today);
        return jsonArrayText(
          cards.map((document, index) =>
            withUserStateText(
              documents.cardJsonText(document, origin),
              states[index] as UserShowState,
            ),
          ),
        );
      });
      const more =
        offset === 0 && [...text].length >= MIN_PROVIDER_QUERY && providerCatalog !== null
          ? await providerSearchCards(context, {
              uid: user.uid,
              text,
              today,
              origin,
              listedShowIds: new Set(
                (await catalog.page(searchFold(text), limit, 0)).map((row) => row.id),
              ),
            })
          : [];
      await sendJsonText(request, reply, more.length === 0 ? answer : withEntries(answer, more));
    },
  );

  // The series alone: the same for every caller, so user state stays out of it.
  app.get(
    '/shows/:id',
    { schema: { params: showParams, response: replies({ 200: ShowSchema }) } },
    async (request) =>
      showJson(await documents.of(await show(request.params.id)), requestOrigin(request)),
  );

  app.get(
    '/shows/by-kinopoisk/:kinopoiskId',
    {
      schema: {
        params: Type.Object({ kinopoiskId: Type.String({ minLength: 1, maxLength: 20 }) }),
        response: replies({ 200: ShowSchema }),
      },
    },
    async (request) => {
      const found = await catalog.findByKinopoiskId(request.params.kinopoiskId);
      if (found === null) throw notFound(messages.showNotFound);
      return showJson(await documents.of(found), requestOrigin(request));
    },
  );

  app.get(
    '/shows/:id/people',
    { schema: { params: showParams, response: replies({ 200: Type.Array(ShowPersonSchema) }) } },
    async (request) => {
      const origin = requestOrigin(request);
      const credits = await catalog.credits((await show(request.params.id)).id);
      return credits.map((credit) => showPersonJson(credit, origin));
    },
  );

  app.get(
    '/shows/:id/media',
    { schema: { params: showParams, response: replies({ 200: MediaSchema }) } },
    async (request) =>
      mediaJson(await catalog.media((await show(request.params.id)).id), requestOrigin(request)),
  );

  // Adding a series found elsewhere: it becomes part of the catalog (once) and
  // lands in the caller's library as planned, so this is the only request the
  // app needs for it. The answer is the series with the caller's state.
  app.post(
    '/shows/import',
    {
      schema: {
        body: Type.Object({
          source: Type.String({ minLength: 1, maxLength: 40 }),
          // Outside ids are often numbers, and a client may send one as such:
          // a whole number is taken as its digits.
          sourceId: Type.Union([
            Type.String({ minLength: 1, maxLength: 64 }),
            Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
          ]),
        }),
        response: replies({ 200: LibraryShowSchema }),
      },
    },
    async (request) => {
      const user = requireUser(request);
      const at = now();
      const source = request.body.source.trim();
      const sourceId = String(request.body.sourceId).trim();
      // Series of the metadata provider come through it; other sources through the
      // outside catalog (the demo's, without a provider).
      const imported =
        source === PROVIDER_SOURCE && providerCatalog !== null
          ? await show(`${PROVIDER_SOURCE}-${sourceId}`).catch((error: unknown) => {
              if (error instanceof HttpError && error.statusCode === 404) return null;
              throw error;
            })
          : await importShow(catalog, outsideCatalog, source, sourceId, at);
      if (imported === null) throw notFound(messages.outsideShowNotFound);
      await library.add(user, imported.id, at);
      const document = await documents.of(imported);
      return libraryShowJson(
        document,
        await library.stateOf(user.uid, document, releaseDay(at)),
        requestOrigin(request),
      );
    },
  );
};

/** A kept JSON array text with more entries after its own. */
function withEntries(array: Buffer, entries: readonly string[]): Buffer {
  const text = array.toString('utf8');
  const items = text === '[]' ? '' : `${text.slice(1, -1)},`;
  return Buffer.from(`[${items}${entries.join(',')}]`, 'utf8');
}
