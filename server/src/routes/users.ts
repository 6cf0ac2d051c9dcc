import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../auth/require-user';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { profileReviewJson } from '../reviews/profile-review-json';
import { profileJson } from '../users/profile-json';
import { ownerOrPublicProfileSchema, profileListSchema } from '../users/profile-schema';
import { paramsSchema } from './path-params';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

type UserRequest = { Params: { uid: string } };

// Firebase uids are at most 128 characters; longer ones cannot exist.
const uidParams = paramsSchema({ uid: { type: 'string', minLength: 1, maxLength: 128 } });

/** Other users as anyone signed in sees them: profile, follow counts, follow lists, reviews. */
export const usersRoutes: FastifyPluginAsync<RouteContext> = async (app, context) => {
  const { users, follows, catalog, documents, reviews } = context;

  /**
   * A user the path names must have a profile; the caller's own uid always
   * passes, since a new user's counts and lists are simply empty.
   */
  const requireKnown = (uid: string, callerUid: string) => {
    if (uid !== callerUid && users.find(uid) === null) throw notFound(messages.userNotFound);
  };

  // The app polls the signed-in user's own profile here too, so the owner
  // gets their own view, e-mail included.
  app.get<UserRequest>(
    '/users/:uid',
    { schema: { params: uidParams, response: { 200: ownerOrPublicProfileSchema() } } },
    async (request) => {
      const caller = requireUser(request);
      const row = users.find(request.params.uid);
      if (row === null) throw notFound(messages.userNotFound);
      const audience = row.uid === caller.uid ? 'owner' : 'public';
      return profileJson(row, audience, requestOrigin(request));
    },
  );

  app.get<UserRequest>('/users/:uid/relations', { schema: { params: uidParams } }, (request) => {
    const caller = requireUser(request);
    const { uid } = request.params;
    requireKnown(uid, caller.uid);
    const counts = follows.counts(uid);
    return {
      followingCount: counts.following,
      followersCount: counts.followers,
      // Whether the caller follows this user, and the other way round.
      isFollowing: uid !== caller.uid && follows.isFollowing(caller.uid, uid),
      isFollowedBy: uid !== caller.uid && follows.isFollowing(uid, caller.uid),
    };
  });

  for (const [path, list] of [
    ['/users/:uid/following', (uid: string) => follows.following(uid)],
    ['/users/:uid/followers', (uid: string) => follows.followers(uid)],
  ] as const) {
    app.get<UserRequest>(
      path,
      { schema: { params: uidParams, response: { 200: profileListSchema() } } },
      (request) => {
        const caller = requireUser(request);
        requireKnown(request.params.uid, caller.uid);
        const origin = requestOrigin(request);
        return list(request.params.uid).map((row) => profileJson(row, 'public', origin));
      },
    );
  }

  // Reviews are public wherever they are shown, so a profile lists them too.
  app.get<UserRequest>('/users/:uid/reviews', { schema: { params: uidParams } }, (request) => {
    const caller = requireUser(request);
    requireKnown(request.params.uid, caller.uid);
    const origin = requestOrigin(request);
    return reviews.byAuthor(request.params.uid).flatMap((row) => {
      const show = catalog.findById(row.show_id);
      if (show === null) return [];
      return [profileReviewJson(row, documents.of(show), caller.uid, origin)];
    });
  });
};
