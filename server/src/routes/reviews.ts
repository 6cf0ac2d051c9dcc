/*
 * Serves the list of a series' reviews and lets a user write or delete a review and set a rating
 * for a series, season or episode. The write routes are registered once for each path in
 * `TARGET_PATHS`; `resolve` turns the path's numbers into a stored target through `targetOf`. A
 * write checks its input, resolves the target, makes sure the user has a profile, stores the value
 * and then records a feed event. New reviews are also pushed to followers. The answer is built
 * from what was read back after the write, not from the request alone.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { requireEpisode, requireSeason } from '../catalog/season-lookup';
import type { ShowDocument } from '../catalog/show-document';
import { requireShow } from '../catalog/show-lookup';
import { TARGET_ACTIVITIES } from '../feed/activity-type';
import { unprocessable } from '../http-errors';
import { messages } from '../messages';
import { ERROR_REPLIES, replies } from '../reply-schemas';
import { NO_RATINGS, type RatingSummary } from '../ratings/rating-summary';
import { ratingValue } from '../ratings/rating-value';
import { reviewJson } from '../reviews/review-json';
import { RatingReplySchema, ReviewSchema } from '../reviews/review-schemas';
import type { ReviewTarget } from '../reviews/review-target';
import { MAX_TEXT_LENGTH, writtenText } from '../reviews/written-text';
import { ensureProfile } from '../users/ensure-profile';
import { requestOrigin } from './request-origin';
import { sendNoContent } from './no-content';
import type { RouteContext } from './route-context';
import { EpisodeNumberParam, SeasonNumberParam, ShowIdParam } from './typed-params';

/**
 * Which fields are set tells the kind of target: none for a series, `season` alone for a season,
 * both for an episode. The paths do not allow an episode without a season, and `targetOf` relies
 * on that.
 */
interface TargetParams {
  id: string;
  season?: number;
  episode?: number;
}

/** The three things a user reviews and rates: a series, one of its seasons, one episode. */
const TARGET_PATHS = [
  { path: '/me/shows/:id', params: Type.Object({ id: ShowIdParam }) },
  {
    path: '/me/shows/:id/seasons/:season',
    params: Type.Object({ id: ShowIdParam, season: SeasonNumberParam }),
  },
  {
    path: '/me/shows/:id/seasons/:season/episodes/:episode',
    params: Type.Object({
      id: ShowIdParam,
      season: SeasonNumberParam,
      episode: EpisodeNumberParam,
    }),
  },
] as const;

/** The app sends the text as "body"; "text" is taken as well. */
const ReviewBody = Type.Object({
  body: Type.Optional(Type.String()),
  text: Type.Optional(Type.String()),
});

/**
 * Takes any number; the handler checks the range itself so that it can answer with its own
 * message.
 */
const RatingBody = Type.Object({ rating: Type.Number() });

/**
 * The message is built from the same constant that names the limit, so the two cannot drift apart.
 */
const reviewRules = {
  empty: messages.reviewEmpty,
  tooLong: messages.reviewTooLong(MAX_TEXT_LENGTH),
};

/**
 * Reviews and ratings. Every write is the caller's own (the paths are under
 * /me), so nobody can touch another user's review or rating: there is no path
 * that names one. One review and one rating per user and target; writing
 * again replaces them.
 */
export const reviewsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, follows, catalog, documents, ratings, reviews, activities, push, now } = context;

  /** The feed event of a rating or review, numbered as the series in the path numbers it. */
  const recordEvent = (
    uid: string,
    kind: 'rated' | 'reviewed',
    document: ShowDocument,
    target: ReviewTarget,
    params: TargetParams,
    at: Date,
    extra: { rating: number | null; reviewId?: number },
  ) =>
    activities.record({
      uid,
      type: TARGET_ACTIVITIES[target.kind][kind],
      showId: document.show.id,
      seasonNumber: params.season ?? null,
      episodeNumber: params.episode ?? null,
      at: at.toISOString(),
      ...extra,
    });

  // Gives the document along with the target, because the events and community ratings need the id
  // of the series in the path, which a season or episode target does not hold.
  const resolve = async (params: TargetParams) => {
    const document = await documents.of(await requireShow(catalog, params.id, { kinopoisk: true }));
    return { document, target: targetOf(document, params) };
  };

  app.get(
    '/shows/:id/all-reviews',
    {
      schema: {
        params: Type.Object({ id: ShowIdParam }),
        response: replies({ 200: Type.Array(ReviewSchema) }),
      },
    },
    async (request) => {
      const user = requireUser(request);
      const show = await requireShow(catalog, request.params.id, { kinopoisk: false });
      // The caller's uid goes into each entry because the answer marks which reviews are the
      // caller's own.
      return (await reviews.ofShow(show.id)).map((row) =>
        reviewJson(row, user.uid, requestOrigin(request)),
      );
    },
  );

  // Three routes for each of the three paths. `targetOf` tells the kinds apart later, so the
  // handlers are shared.
  for (const { path, params } of TARGET_PATHS) {
    app.put(
      `${path}/review`,
      { schema: { params, body: ReviewBody, response: replies({ 200: ReviewSchema }) } },
      async (request) => {
        const user = requireUser(request);
        // Checked before the lookup: a blank text gets 422 even when the series is unknown.
        const text = writtenText(request.body, reviewRules);
        const { document, target } = await resolve(request.params);
        // One instant serves the profile, the review and the event, so their times agree.
        const at = now();
        await ensureProfile(users, user, at);
        const { id, isNew } = await reviews.save(user.uid, target, text, at.toISOString());
        // `save` gives back just the id and whether the review is new. The full row, with the
        // author's rating of this target, comes from the list of the series in the path, which
        // also numbers a linked season as that series does.
        const saved = (await reviews.ofShow(document.show.id)).find((row) => row.id === id);
        // The row was stored a moment ago, so its absence is an internal error and not a 404 for
        // the caller.
        if (saved === undefined) throw new Error('A saved review is missing from its series.');
        // Runs for edits as well as new reviews. The rating is null when the author has not rated
        // this very target.
        await recordEvent(user.uid, 'reviewed', document, target, request.params, at, {
          rating: saved.author_rating,
          reviewId: id,
        });
        // Followers hear of a new review; an edit of it is no news.
        const author = await users.find(user.uid);
        if (isNew && author !== null) {
          const followers = (await follows.followers(user.uid, user.uid)).map((row) => row.uid);
          // Not awaited, so the answer does not wait for the notifications to go out.
          void push.reviewed(author, followers, document.show, id, requestOrigin(request));
        }
        return reviewJson(saved, user.uid, requestOrigin(request));
      },
    );

    // Deleting a review that is not there succeeds as well.
    app.delete(
      `${path}/review`,
      { schema: { params, response: ERROR_REPLIES } },
      async (request, reply) => {
        const user = requireUser(request);
        // The target is resolved first, so an unknown series, season or episode still answers 404;
        // only a missing review passes silently.
        await reviews.delete(user.uid, (await resolve(request.params)).target);
        sendNoContent(reply);
      },
    );

    // Answers the caller's rating and the target's recomputed community rating.
    app.put(
      `${path}/rating`,
      { schema: { params, body: RatingBody, response: replies({ 200: RatingReplySchema }) } },
      async (request) => {
        const user = requireUser(request);
        const { rating } = request.body;
        // Both ends are included: 1, 7.5 and 10 pass, while 0.99 and 10.01 are refused before
        // anything is looked up or stored.
        if (!(rating >= 1 && rating <= 10)) throw unprocessable(messages.ratingOutOfRange);
        const { document, target } = await resolve(request.params);
        const at = now();
        await ensureProfile(users, user, at);
        const showId = document.show.id;
        let community: RatingSummary;
        // Each branch stores first and reads the community rating after, so the answer includes
        // the new value. Seasons and episodes are read as a map for the whole series and picked by
        // id, with `NO_RATINGS` standing in for a missing entry.
        if (target.kind === 'show') {
          await ratings.rate(user.uid, 'show', showId, rating, at.toISOString());
          community = await ratings.showCommunity(showId);
        } else if (target.kind === 'season') {
          await ratings.rate(user.uid, 'season', target.seasonId, rating, at.toISOString());
          community = (await ratings.seasonCommunity(showId)).get(target.seasonId) ?? NO_RATINGS;
        } else {
          await ratings.rate(user.uid, 'episode', target.episodeId, rating, at.toISOString());
          community = (await ratings.episodeCommunity(showId)).get(target.episodeId) ?? NO_RATINGS;
        }
        await recordEvent(user.uid, 'rated', document, target, request.params, at, { rating });
        // The average is passed through `ratingValue` for the answer: 6, 10 and 3 come out as 6.33
        // with a count of 3.
        return {
          rating,
          quilloraRating: ratingValue(community.average),
          quilloraRatingCount: community.count,
        };
      },
    );
  }
};

/** The target the path names, 404 when its season or episode does not exist. */
function targetOf(document: ShowDocument, params: TargetParams): ReviewTarget {
  // The order of the checks matters: a missing season means the series, and only then does a
  // missing episode mean the season. The result holds ids, not the path's numbers, so a season
  // linked into two series is the same target from either one.
  if (params.season === undefined) return { kind: 'show', showId: document.show.id };
  const season = requireSeason(document, params.season);
  if (params.episode === undefined) return { kind: 'season', seasonId: season.season.season_id };
  return { kind: 'episode', episodeId: requireEpisode(season, params.episode).episode.id };
}
