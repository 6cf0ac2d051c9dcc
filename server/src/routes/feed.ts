/*
 * Answers the feed request by reading the event rows first and then, in batches, the people,
 * shows, reviews and library entries those rows refer to. The rows set the order of the answer;
 * the other reads are lookups by id and do not affect it. Each row is finally joined with its
 * lookups and turned into JSON by `activityJson`, from the viewer's point of view.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { showCardJson, type ShowCardJson } from '../catalog/show-card-json';
import { activityJson } from '../feed/activity-json';
import { ActivitySchema } from '../feed/activity-schema';
import { messages } from '../messages';
import { replies } from '../reply-schemas';
import { reviewJson } from '../reviews/review-json';
import { profileJson, type ProfileJson } from '../users/profile-json';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

/**
 * The activity feed, newest first: "following" holds the events of the people
 * the caller follows, "all" adds everybody else's as suggestions.
 */
export const feedRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, documents, reviews, activities, libraryEntries } = context;

  app.get(
    '/feed',
    {
      schema: {
        querystring: Type.Object({
          scope: Type.Union([Type.Literal('all'), Type.Literal('following')], { default: 'all' }),
          limit: Type.Integer({ minimum: 1, maximum: 100, default: 50 }),
        }),
        response: replies({ 200: Type.Array(ActivitySchema) }),
      },
    },
    async (request) => {
      const viewer = requireUser(request);
      const origin = requestOrigin(request);
      // The limit applies here, before rows are dropped further down, so the answer can be shorter
      // than the limit.
      const rows = await activities.feed(viewer.uid, request.query.scope, request.query.limit);
      // Many events share few people and series: each is read once per answer,
      // and everything the events name is read in a few queries, not one per event.
      const distinct = <T>(values: (T | null)[]) =>
        [...new Set(values)].filter((value): value is T => value !== null);
      const authors = await users.findAmong(distinct(rows.map((row) => row.uid)));
      const documentsById = new Map(
        (await documents.ofIds(distinct(rows.map((row) => row.show_id)))).map((document) => [
          document.show.id,
          document,
        ]),
      );
      const reviewsById = await reviews.findWithShowAmong(
        distinct(rows.map((row) => row.review_id)),
      );
      // A reason is given for suggestions alone, so shows of "following" rows are left out of this
      // lookup. A show that also occurs in a suggested row is still included by that row.
      const filed = await libraryEntries.findAmong(
        viewer.uid,
        distinct(rows.map((row) => (row.source === 'following' ? null : row.show_id))),
      );
      // Both caches live for one request, since the JSON is built with this request's origin. Ten
      // events of one author thus share a single profile object.
      const authorJson = new Map<string, ProfileJson>();
      const showJson = new Map<number, ShowCardJson>();

      return rows.flatMap((row) => {
        const authorRow = authors.get(row.uid);
        const document = documentsById.get(row.show_id);
        // An event whose author or show was not found is left out, so one missing record does not
        // fail the whole feed.
        if (authorRow === undefined || document === undefined) return [];
        const author = authorJson.get(row.uid) ?? profileJson(authorRow, 'public', origin);
        authorJson.set(row.uid, author);
        const show = showJson.get(row.show_id) ?? showCardJson(document, origin);
        showJson.set(row.show_id, show);
        // A review id with no review found gives undefined, which is sent as null below; the event
        // itself stays in the answer.
        const review = row.review_id === null ? undefined : reviewsById.get(row.review_id);
        const reason =
          row.source === 'following'
            ? ''
            : filed.has(row.show_id)
              ? messages.feedReasonInLibrary
              : messages.feedReasonCommunity;
        return [
          activityJson(row, {
            author,
            show,
            review: review === undefined ? null : reviewJson(review, viewer.uid, origin),
            recommendationReason: reason,
          }),
        ];
      });
    },
  );
};
