import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { Closed, Nullable, replies } from '../reply-schemas';
import { profileReviewJson } from '../reviews/profile-review-json';
import { ProfileReviewSchema } from '../reviews/review-schemas';
import { profileJson } from '../users/profile-json';
import { OwnOrPublicProfileSchema, PublicProfileSchema } from '../users/profile-schema';
import { profileAccess, requireOpenProfile } from '../users/profile-visibility';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';
import { UidParam } from './typed-params';

const uidParams = Type.Object({ uid: UidParam });

/** The public view as a plain schema object, compiled once per route (by identity). */
const publicProfileSerialization = { ...PublicProfileSchema };

const RelationsSchema = Closed({
  followingCount: Nullable(Type.Integer()),
  followersCount: Nullable(Type.Integer()),
  isFollowing: Type.Boolean(),
  isFollowedBy: Type.Boolean(),
});

/**
 * Other users as anyone signed in sees them: profile, follow counts, follow
 * lists, reviews. The profile record of anyone is readable (it says whether
 * the profile is public, so that a screen can tell it is closed); the rest
 * only of public profiles and of one's own (see profile-visibility).
 */
export const usersRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, follows, catalog, documents, reviews } = context;

  // The app polls the signed-in user's own profile here too, so the owner
  // gets their own view, e-mail included.
  app.get(
    '/users/:uid',
    { schema: { params: uidParams, response: replies({ 200: OwnOrPublicProfileSchema }) } },
    async (request, reply) => {
      const caller = requireUser(request);
      const row = await users.find(request.params.uid);
      if (row === null) throw notFound(messages.userNotFound);
      const audience = row.uid === caller.uid ? 'owner' : 'public';
      // One schema cannot tell the audiences apart; for everybody but the
      // owner the public one writes the answer, so no e-mail can get out.
      if (audience === 'public') {
        reply
          .type('application/json; charset=utf-8')
          .serializer(reply.compileSerializationSchema(publicProfileSerialization, '200'));
      }
      return profileJson(row, audience, requestOrigin(request));
    },
  );

  app.get(
    '/users/:uid/relations',
    { schema: { params: uidParams, response: replies({ 200: RelationsSchema }) } },
    async (request) => {
      const caller = requireUser(request);
      const { uid } = request.params;
      // A closed profile keeps its counts to itself, but the caller may still
      // follow it and learn their own relation to it (the follow button needs it).
      const counts =
        (await profileAccess(users, uid, caller.uid)) === 'closed'
          ? null
          : await follows.counts(uid, caller.uid);
      return {
        followingCount: counts?.following ?? null,
        followersCount: counts?.followers ?? null,
        // Whether the caller follows this user, and the other way round.
        isFollowing: uid !== caller.uid && (await follows.isFollowing(caller.uid, uid)),
        isFollowedBy: uid !== caller.uid && (await follows.isFollowing(uid, caller.uid)),
      };
    },
  );

  for (const [path, list] of [
    ['/users/:uid/following', (uid: string, viewer: string) => follows.following(uid, viewer)],
    ['/users/:uid/followers', (uid: string, viewer: string) => follows.followers(uid, viewer)],
  ] as const) {
    app.get(
      path,
      {
        schema: {
          params: uidParams,
          response: replies({ 200: Type.Array(PublicProfileSchema) }),
        },
      },
      async (request) => {
        const caller = requireUser(request);
        await requireOpenProfile(users, request.params.uid, caller.uid);
        const origin = requestOrigin(request);
        return (await list(request.params.uid, caller.uid)).map((row) =>
          profileJson(row, 'public', origin),
        );
      },
    );
  }

  // The reviews stay readable under the series they review; gathered on a
  // profile they tell about its owner, so a closed profile does not list them.
  app.get(
    '/users/:uid/reviews',
    {
      schema: {
        params: uidParams,
        response: replies({ 200: Type.Array(ProfileReviewSchema) }),
      },
    },
    async (request) => {
      const caller = requireUser(request);
      await requireOpenProfile(users, request.params.uid, caller.uid);
      const origin = requestOrigin(request);
      const answer = [];
      for (const row of await reviews.byAuthor(request.params.uid)) {
        const show = await catalog.findById(row.show_id);
        if (show === null) continue;
        answer.push(profileReviewJson(row, await documents.of(show), caller.uid, origin));
      }
      return answer;
    },
  );
};
