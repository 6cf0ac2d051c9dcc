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
  const { users, catalog, documents, reviews, activities, libraryEntries } = context;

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
    (request) => {
      const viewer = requireUser(request);
      const origin = requestOrigin(request);
      // Many events share few people and series: each is read once per answer.
      const authors = new Map<string, ProfileJson | null>();
      const shows = new Map<number, ShowCardJson | null>();
      const authorOf = (uid: string) => {
        if (!authors.has(uid)) {
          const row = users.find(uid);
          authors.set(uid, row === null ? null : profileJson(row, 'public', origin));
        }
        return authors.get(uid) ?? null;
      };
      const showOf = (id: number) => {
        if (!shows.has(id)) {
          const row = catalog.findById(id);
          shows.set(id, row === null ? null : showCardJson(documents.of(row), origin));
        }
        return shows.get(id) ?? null;
      };

      return activities
        .feed(viewer.uid, request.query.scope, request.query.limit)
        .flatMap((row) => {
          const author = authorOf(row.uid);
          const show = showOf(row.show_id);
          if (author === null || show === null) return [];
          const review = row.review_id === null ? null : reviews.findWithShow(row.review_id);
          const reason =
            row.source === 'following'
              ? ''
              : libraryEntries.find(viewer.uid, row.show_id) !== null
                ? messages.feedReasonInLibrary
                : messages.feedReasonCommunity;
          return [
            activityJson(row, {
              author,
              show,
              review: review === null ? null : reviewJson(review, viewer.uid, origin),
              recommendationReason: reason,
            }),
          ];
        });
    },
  );
};
