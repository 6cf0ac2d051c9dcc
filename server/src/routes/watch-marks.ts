import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { releaseDay } from '../catalog/release-day';
import { requireEpisode, requireSeason } from '../catalog/season-lookup';
import type { SeasonDocument, ShowDocument } from '../catalog/show-document';
import { requireShow } from '../catalog/show-lookup';
import { unprocessable } from '../http-errors';
import { seasonStateJson } from '../library/season-state-json';
import { SeasonStateSchema } from '../library/season-state-schema';
import { messages } from '../messages';
import { readInstant } from '../time/strict-time';
import { answerTag, clientHolds, sendNotModified, tagAnswer } from './answer-tags';
import type { RouteContext } from './route-context';
import { EpisodeNumberParam, SeasonNumberParam, ShowIdParam } from './typed-params';

/**
 * `markedAt` is when the user made the mark (ISO 8601 with a zone); a mark made offline
 * arrives later than it was made. Older clients send none: then it is now.
 */
const WatchedBody = Type.Object({
  watched: Type.Boolean(),
  markedAt: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
});

/** Clocks of phones drift; a mark further ahead than this is not believed. */
const MAX_CLOCK_AHEAD_MS = 5 * 60 * 1000;

/**
 * When the mark was made: `markedAt`, or `at` without one. Refuses what is no real instant
 * with a date, a time and a zone, and times ahead of the clock.
 */
function markTime(markedAt: string | undefined, at: Date): Date {
  if (markedAt === undefined) return at;
  const time = readInstant(markedAt);
  if (time === null) throw unprocessable(messages.invalidField('markedAt'));
  if (time - at.getTime() > MAX_CLOCK_AHEAD_MS) throw unprocessable(messages.markedInFuture);
  return new Date(time);
}

/**
 * The caller's season states and watch marks. Marks are written for the series
 * in the path: a season listed under several series of a family is one season,
 * so whichever series the app names, every one of them shows the marks. An
 * episode is out on its release day (in the catalog's calendar).
 */
export const watchMarksRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { catalog, documents, library, ratings, reviews, now } = context;
  const documentOf = async (id: string) =>
    documents.of(await requireShow(catalog, id, { kinopoisk: true }));

  const states = async (
    uid: string,
    document: ShowDocument,
    seasons: readonly SeasonDocument[],
  ) => {
    const showId = document.show.id;
    const [watched, seasonRatings, episodeRatings, episodeReviewCounts] = await Promise.all([
      library.watchedIn(uid, showId),
      ratings.userSeasonRatings(uid, showId),
      ratings.userEpisodeRatings(uid, showId),
      reviews.episodeReviewCounts(showId),
    ]);
    const facts = { watched, seasonRatings, episodeRatings, episodeReviewCounts };
    return seasons.map((season) => seasonStateJson(season, facts));
  };

  app.get(
    '/me/shows/:id/season-states',
    {
      schema: {
        params: Type.Object({ id: ShowIdParam }),
        response: { 200: Type.Array(SeasonStateSchema) },
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      // Polled while a series is open: unchanged states cost three counter reads and a 304.
      // Review counts are everybody's, so the reviews' counter is part of the tag.
      const stamp = await documents.reviewedStamp(user.uid);
      const tag = answerTag([
        'season-states',
        user.uid,
        request.params.id,
        stamp.documents,
        stamp.user,
        stamp.reviews,
      ]);
      if (clientHolds(request, tag)) {
        sendNotModified(reply, tag);
        return reply;
      }
      const document = await documentOf(request.params.id);
      tagAnswer(reply, tag);
      return states(user.uid, document, document.seasons);
    },
  );

  // Marking a season marks the episodes out so far; unmarking takes back all of
  // them. Either applies per episode only where no newer change is recorded.
  // Answers the season's state as it now is, so a client whose late mark lost
  // shows what holds.
  app.put(
    '/me/shows/:id/seasons/:season',
    {
      schema: {
        params: Type.Object({ id: ShowIdParam, season: SeasonNumberParam }),
        body: WatchedBody,
        response: { 200: SeasonStateSchema },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const at = now();
      const markedAt = markTime(request.body.markedAt, at);
      const today = releaseDay(at);
      const document = await documentOf(request.params.id);
      const season = requireSeason(document, request.params.season);
      if (request.body.watched) {
        const released = season.episodes
          .filter(({ episode }) => episode.release_date !== null && episode.release_date <= today)
          .map(({ episode }) => episode.id);
        await library.markWatched(user, document.show.id, released, at, markedAt);
      } else {
        await library.unmarkWatched(
          user,
          season.episodes.map(({ episode }) => episode.id),
          at,
          markedAt,
        );
      }
      return (await states(user.uid, document, [season]))[0];
    },
  );

  // An episode not out yet cannot be watched; taking a mark back always works.
  // A change older than the episode's last one is ignored, as for seasons.
  app.put(
    '/me/shows/:id/seasons/:season/episodes/:episode',
    {
      schema: {
        params: Type.Object({
          id: ShowIdParam,
          season: SeasonNumberParam,
          episode: EpisodeNumberParam,
        }),
        body: WatchedBody,
        response: { 200: SeasonStateSchema },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const at = now();
      const markedAt = markTime(request.body.markedAt, at);
      const document = await documentOf(request.params.id);
      const season = requireSeason(document, request.params.season);
      const { episode } = requireEpisode(season, request.params.episode);
      if (request.body.watched) {
        if (episode.release_date === null || episode.release_date > releaseDay(at)) {
          throw unprocessable(messages.episodeNotReleased);
        }
        await library.markWatched(user, document.show.id, [episode.id], at, markedAt);
      } else {
        await library.unmarkWatched(user, [episode.id], at, markedAt);
      }
      return (await states(user.uid, document, [season]))[0];
    },
  );
};
