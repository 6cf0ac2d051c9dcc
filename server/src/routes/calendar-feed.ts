import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import type { CalendarFeedRepository } from '../calendar/calendar-feed-repository';
import { episodeCalendar } from '../calendar/episode-calendar';
import { feedSecretHash, isFeedSecret, newFeedSecret } from '../calendar/feed-secret';
import { addDays } from '../catalog/add-days';
import { releaseDay } from '../catalog/release-day';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { ensureProfile } from '../users/ensure-profile';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

/** The saved-only calendar covers the same days as the app's: today and the next 60. */
const FEED_DAYS = 60;

export interface CalendarFeedRouteOptions extends RouteContext {
  calendarFeeds: CalendarFeedRepository;
  /** The origin feed links are written with; the request's own when null. */
  publicOrigin: string | null;
  /** The public web site that events link to for the series page. */
  siteOrigin: string;
}

const FeedLinkSchema = Type.Object({ url: Type.String() });

const DetailSchema = Type.Object({ detail: Type.String() });

/**
 * The user's private iCalendar feed of the episodes of their library coming in the next 60
 * days. Calendar apps fetch it without the app's token, so the link carries a random secret
 * that is its only authorisation; the server keeps just the secret's hash, which is why the
 * link is shown only when it is made. A new secret replaces the old one, and deleting the
 * feed revokes it.
 */
export const calendarFeedRoutes: FastifyPluginAsyncTypebox<CalendarFeedRouteOptions> = async (
  app,
  options,
) => {
  const { calendarFeeds, catalog, libraryEntries, users, now } = options;

  app.post(
    '/me/calendar-feed',
    { schema: { response: { 200: FeedLinkSchema } } },
    async (request) => {
      const user = requireUser(request);
      const at = now();
      await ensureProfile(users, user, at);
      const secret = newFeedSecret();
      await calendarFeeds.replace(user.uid, feedSecretHash(secret), at.toISOString());
      const origin = options.publicOrigin ?? requestOrigin(request);
      return { url: `${origin}/v1/calendar/${secret}.ics` };
    },
  );

  app.delete('/me/calendar-feed', async (request, reply) => {
    const user = requireUser(request);
    await calendarFeeds.remove(user.uid);
    return reply.code(204).send();
  });

  // The one route the logger must not print as it is: see the request serialiser in app.ts.
  app.get(
    '/calendar/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ maxLength: 64 }) }),
        response: { 200: Type.String(), 404: DetailSchema },
      },
    },
    async (request, reply) => {
      const secret = request.params.file.endsWith('.ics')
        ? request.params.file.slice(0, -'.ics'.length)
        : '';
      const uid = isFeedSecret(secret) ? await calendarFeeds.ownerOf(feedSecretHash(secret)) : null;
      if (uid === null) throw notFound(messages.calendarFeedNotFound);
      const at = now();
      const today = releaseDay(at);
      const saved = new Set((await libraryEntries.list(uid)).map((entry) => entry.show_id));
      const releases = (await catalog.releases(today, addDays(today, FEED_DAYS))).filter(
        (release) => saved.has(release.show_id),
      );
      void reply.type('text/calendar; charset=utf-8').header('cache-control', 'private, no-store');
      return episodeCalendar(releases, { now: at, siteOrigin: options.siteOrigin });
    },
  );
};
