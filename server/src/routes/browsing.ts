import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { releaseDay } from '../catalog/release-day';
import { collectionJson } from '../collections/collection-json';
import type { CollectionRow } from '../collections/collection-rows';
import { CollectionSchema } from '../collections/collection-schema';
import { notFound, unprocessable } from '../http-errors';
import { libraryCardJson } from '../library/library-card-json';
import { LibraryCardSchema } from '../library/user-state-schema';
import { absoluteUrl } from '../media/absolute-url';
import { messages } from '../messages';
import { Closed, Nullable, replies } from '../reply-schemas';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

const RECOMMENDATIONS = 20;
/** A calendar asks for 60 days; a year is plenty and keeps one answer bounded. */
const MAX_CALENDAR_DAYS = 366;
/**
 * Every UTC day has this length, so dividing a UTC midnight by it gives a whole number.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A collection's public id, as its address and its list entry carry it. */
const CollectionIdParam = Type.String({ minLength: 1, maxLength: 64 });

/**
 * Checks the format alone: 2025-02-30 passes here and is refused later by dayNumber.
 */
const IsoDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

const RecommendationSchema = Closed({ show: LibraryCardSchema, reason: Type.String() });

/** An episode out on a day of the calendar, with what its row shows of the series. */
const ReleaseSchema = Closed({
  episodeId: Type.Integer(),
  episodeNumber: Type.Integer(),
  episodeTitle: Type.String(),
  releaseDate: Type.String(),
  seasonId: Type.Integer(),
  seasonNumber: Type.Integer(),
  showId: Type.Integer(),
  showPublicId: Type.String(),
  showTitle: Type.String(),
  posterUrl: Nullable(Type.String()),
});

/** Collections, suggestions and the release calendar: what the browsing screens read. */
export const browsingRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { catalog, collections, documents, library, now } = context;

  /** A series as list entries carry it, with the caller's state. */
  const cardFor = (uid: string, origin: string) => {
    const today = releaseDay(now());
    return async (showId: number) => {
      const show = await catalog.findById(showId);
      if (show === null) return null;
      const document = await documents.of(show);
      return libraryCardJson(document, await library.stateOf(uid, document, today), origin);
    };
  };

  /** A collection as its list entry and its own answer carry it, with the caller's state. */
  const collectionFor = async (row: CollectionRow, uid: string, origin: string) => {
    const card = cardFor(uid, origin);
    const entries = await collections.items(row.id);
    const cards = new Map<number, Awaited<ReturnType<typeof card>>>();
    for (const entry of entries) cards.set(entry.show_id, await card(entry.show_id));
    return collectionJson(row, entries, (id) => cards.get(id) ?? null, origin);
  };

  app.get(
    '/collections',
    {
      schema: {
        querystring: Type.Object({
          limit: Type.Integer({ minimum: 1, maximum: 50, default: 20 }),
          offset: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
        }),
        response: replies({ 200: Closed({ items: Type.Array(CollectionSchema) }) }),
      },
    },
    async (request) => {
      const user = requireUser(request);
      const origin = requestOrigin(request);
      const items = [];
      for (const row of await collections.page(request.query.limit, request.query.offset)) {
        items.push(await collectionFor(row, user.uid, origin));
      }
      return { items };
    },
  );

  // One collection by the public id its address names, so that a page opened from its
  // address (a reload, a shared link) needs no walk through the list.
  app.get(
    '/collections/:id',
    {
      schema: {
        params: Type.Object({ id: CollectionIdParam }),
        response: replies({ 200: CollectionSchema }),
      },
    },
    async (request) => {
      const user = requireUser(request);
      const row = await collections.findByPublicId(request.params.id);
      if (row === null) throw notFound(messages.collectionNotFound);
      return collectionFor(row, user.uid, requestOrigin(request));
    },
  );

  app.get(
    '/me/recommendations',
    { schema: { response: replies({ 200: Type.Array(RecommendationSchema) }) } },
    async (request) => {
      const user = requireUser(request);
      const card = cardFor(user.uid, requestOrigin(request));
      const recommendations = [];
      for (const show of await catalog.recommendedFor(user.uid, RECOMMENDATIONS)) {
        const json = await card(show.id);
        const reason =
          show.taste_score > 0 ? messages.recommendedForTaste : messages.recommendedForRating;
        if (json !== null) recommendations.push({ show: json, reason });
      }
      return recommendations;
    },
  );

  // Every episode out in the range (both days included), by day, then series.
  app.get(
    '/calendar',
    {
      schema: {
        querystring: Type.Object({ from: IsoDate, to: IsoDate }),
        response: replies({ 200: Type.Array(ReleaseSchema) }),
      },
    },
    async (request) => {
      requireUser(request);
      const { from, to } = request.query;
      const start = dayNumber(from, 'from');
      const end = dayNumber(to, 'to');
      if (start > end) throw unprocessable(messages.calendarRangeReversed);
      if (end - start >= MAX_CALENDAR_DAYS) {
        throw unprocessable(messages.calendarRangeTooLong(MAX_CALENDAR_DAYS));
      }
      const origin = requestOrigin(request);
      return (await catalog.releases(from, to)).map((release) => ({
        episodeId: release.episode_id,
        episodeNumber: release.episode_number,
        episodeTitle: release.episode_title,
        releaseDate: release.release_date,
        seasonId: release.season_id,
        seasonNumber: release.season_number,
        showId: release.show_id,
        showPublicId: release.show_public_id,
        showTitle: release.show_title,
        posterUrl: absoluteUrl(release.poster_url, origin),
      }));
    },
  );
};

/** Days since the epoch of an ISO date; a date that does not exist (02-30) is refused. */
function dayNumber(date: string, field: string): number {
  // The Z pins the time to UTC midnight, so the result doesn't depend on the server's time zone.
  const time = Date.parse(`${date}T00:00:00Z`);
  // A day past the end of its month may be rolled over instead of rejected: 2025-02-30 can be read
  // as 2 March, which is written back as 2025-03-02 and no longer equals the input. NaN has to be
  // tested first, because toISOString throws on an invalid date.
  if (Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== date) {
    throw unprocessable(messages.invalidField(field));
  }
  // For 1970-01-02 this is 86,400,000 / 86,400,000 = 1. Whole days let the caller compare and
  // subtract dates as plain integers.
  return time / DAY_MS;
}
