import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import { requireUser } from '../auth/require-user';
import { isUniqueViolation } from '../db/dialect';
import { conflict, unprocessable } from '../http-errors';
import { LIBRARY_STATUSES } from '../library/library-status';
import { messages } from '../messages';
import { Closed, Nullable, replies } from '../reply-schemas';
import { isBlank } from '../text/blank-text';
import { nameTextProblem } from '../text/name-text';
import { defaultDisplayName } from '../users/default-display-name';
import { ensureProfile } from '../users/ensure-profile';
import { parseNickname } from '../users/parse-nickname';
import { profileJson } from '../users/profile-json';
import { emailLocalPart } from '../users/shown-name';
import { OwnProfileSchema } from '../users/profile-schema';
import type { ProfileEdit } from '../users/user-repository';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

const MAX_DISPLAY_NAME_LENGTH = 50;

const ProfilePatch = Type.Object({
  displayName: Type.Optional(Nullable(Type.String())),
  nickname: Type.Optional(Nullable(Type.String())),
  isPublic: Type.Optional(Type.Boolean()),
  /** Only null is accepted: it removes the avatar. A new one is uploaded instead. */
  avatarUrl: Type.Optional(Type.Null()),
});

type ProfilePatch = Static<typeof ProfilePatch>;

/** The caller's library by status, and how many things they rated. */
const StatsSchema = Closed({
  ...Object.fromEntries(LIBRARY_STATUSES.map((status) => [status, Type.Integer()])),
  ratings: Type.Integer(),
});

export const meProfileRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, avatars, libraryEntries, ratings, now } = context;

  // The app calls this right after sign-in, so it is where a profile comes into
  // being and where "last seen" is kept current.
  app.get(
    '/me/profile',
    { schema: { response: replies({ 200: OwnProfileSchema }) } },
    async (request) => {
      const user = requireUser(request);
      const row = await users.recordSignIn({
        uid: user.uid,
        displayName: defaultDisplayName(user),
        email: user.email,
        at: now().toISOString(),
      });
      return profileJson(row, 'owner', requestOrigin(request));
    },
  );

  // Fields left out keep their values. Answers the stored profile.
  app.patch(
    '/me/profile',
    {
      schema: {
        body: ProfilePatch,
        response: replies({ 200: OwnProfileSchema }),
      },
    },
    async (request) => {
      const user = requireUser(request);
      await ensureProfile(users, user, now());
      const edit = profileEdit(request.body, user.email);
      if (edit.nickname !== undefined && edit.nickname !== null) {
        const holder = await users.findByNickname(edit.nickname);
        if (holder !== null && holder.uid !== user.uid) throw conflict(messages.nicknameTaken);
      }
      let row;
      try {
        row = await users.update(user.uid, edit);
      } catch (error) {
        // Another request took the nickname between the check and the write.
        if (isUniqueViolation(error)) throw conflict(messages.nicknameTaken);
        throw error;
      }
      if ('avatarUrl' in request.body && row.avatar_url !== null) {
        const previous = row.avatar_url;
        row = await users.setAvatar(user.uid, null);
        await avatars.remove(previous);
      }
      return profileJson(row, 'owner', requestOrigin(request));
    },
  );

  app.get('/me/stats', { schema: { response: replies({ 200: StatsSchema }) } }, async (request) => {
    const user = requireUser(request);
    const counts = await libraryEntries.statusCounts(user.uid);
    return {
      ...Object.fromEntries(LIBRARY_STATUSES.map((status) => [status, counts.get(status) ?? 0])),
      ratings: await ratings.countByUser(user.uid),
    };
  });
};

function profileEdit(body: ProfilePatch, email: string | null): ProfileEdit {
  const edit: ProfileEdit = {};
  if (body.displayName !== undefined) {
    const name = body.displayName?.trim() ?? '';
    if ([...name].length > MAX_DISPLAY_NAME_LENGTH) {
      throw unprocessable(messages.displayNameTooLong(MAX_DISPLAY_NAME_LENGTH));
    }
    // Clearing the name brings the default back; a name of only invisible
    // characters would show as no name at all, so it is refused instead.
    if (name !== '' && isBlank(name)) throw unprocessable(messages.displayNameInvisible);
    // Shown inside other people's screens: no direction overrides, hidden characters or
    // towers of accents.
    if (nameTextProblem(name) !== null) throw unprocessable(messages.displayNameUnsafe);
    // The settings show the owner the part of their e-mail before "@" as their default
    // name; saving the form unchanged keeps the default, so it never reaches others.
    edit.displayName = name === '' || name === emailLocalPart(email) ? null : name;
  }
  if (body.nickname !== undefined) {
    const nickname = parseNickname(body.nickname ?? '');
    if (nickname === null) throw unprocessable(messages.nicknameInvalid);
    edit.nickname = nickname === '' ? null : nickname;
  }
  if (body.isPublic !== undefined) edit.isPublic = body.isPublic;
  return edit;
}
