import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { HttpError, notFound, unprocessable } from '../http-errors';
import { messages } from '../messages';
import { sendErrorReply } from '../plugins/error-replies';
import { replies } from '../reply-schemas';
import { ensureProfile } from '../users/ensure-profile';
import { imageType } from '../users/image-type';
import { PerUserGate } from '../users/per-user-gate';
import { profileJson } from '../users/profile-json';
import { OwnProfileSchema } from '../users/profile-schema';
import { requestOrigin } from './request-origin';
import type { RouteContext } from './route-context';

const AVATAR_LIMIT_MB = 5;
const AVATAR_LIMIT_BYTES = AVATAR_LIMIT_MB * 1024 * 1024;

/** Uploads of one user that may wait behind the one being stored. */
const MAX_WAITING_UPLOADS = 3;

/**
 * Avatar upload and the avatars themselves. The upload is the image file's
 * bytes as the whole body, whatever Content-Type the client names: the type is
 * told by the bytes. This plugin is its own scope, so the raw body parser and
 * the larger body limit apply to the upload alone.
 */
export const avatarsRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, avatars, now } = context;
  const uploads = new PerUserGate(MAX_WAITING_UPLOADS);

  // Before the first request: nothing is being uploaded yet.
  app.addHook('onReady', async () => {
    const removed = await avatars.sweep(await users.avatarUrls());
    if (removed > 0) app.log.info({ removed }, 'Removed avatar files no profile names');
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    '*',
    { parseAs: 'buffer', bodyLimit: AVATAR_LIMIT_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.setErrorHandler((error, request, reply) => {
    if (typeof error === 'object' && error !== null && 'code' in error) {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send({ detail: messages.avatarTooLarge(AVATAR_LIMIT_MB) });
      }
    }
    return sendErrorReply(error, request, reply);
  });

  app.put(
    '/me/avatar',
    {
      bodyLimit: AVATAR_LIMIT_BYTES,
      schema: { response: replies({ 200: OwnProfileSchema }) },
    },
    async (request) => {
      const user = requireUser(request);
      const bytes = request.body instanceof Buffer ? request.body : Buffer.alloc(0);
      const type = imageType(bytes);
      if (type === null) throw unprocessable(messages.avatarUnsupported);
      await ensureProfile(users, user, now());
      // The new file gets a name of its own, the row switches to it in one
      // transaction, and the file it replaced goes: however many uploads race,
      // the folder ends with the one file the profile names.
      const done = await uploads.run(user.uid, async () => {
        const stored = await avatars.save(bytes, type);
        let switched;
        try {
          switched = await users.replaceAvatar(user.uid, stored);
        } catch (error) {
          await avatars.remove(stored);
          throw error;
        }
        if (switched.replaced !== stored) await avatars.remove(switched.replaced);
        return switched.row;
      });
      if (done === null) throw new HttpError(429, messages.avatarUploadsBusy);
      const row = done.value;
      return profileJson(row, 'owner', requestOrigin(request));
    },
  );

  // Open without a token, like the rest of the artwork: image loaders send none.
  app.get(
    '/media/avatars/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ minLength: 1, maxLength: 80 }) }),
      },
    },
    async (request, reply) => {
      const found = await avatars.read(request.params.file);
      if (found === null) throw notFound(messages.fileNotFound);
      return reply
        .header('content-type', found.contentType)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'")
        .send(found.bytes);
    },
  );
};
