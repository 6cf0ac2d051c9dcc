import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { OutgoingHttpHeaders } from 'node:http';
import { requireUser } from '../auth/require-user';
import { notFound } from '../http-errors';
import { messages } from '../messages';
import { ERROR_REPLIES } from '../reply-schemas';
import { ensureProfile } from '../users/ensure-profile';
import { sendNoContent } from './no-content';
import type { RouteContext } from './route-context';

/** Proxies and browsers drop a silent connection; a comment line every 15 s keeps it open. */
const KEEP_ALIVE_MS = 15_000;

/**
 * Push tokens as FCM and the development transport make them: visible ASCII only. A token
 * of spaces or zero-width characters would be stored, shown to nobody and pushed to nothing.
 */
const PushToken = Type.String({ minLength: 1, maxLength: 4096, pattern: '^[!-~]+$' });

/** Names of platforms ("android", "web"): lower-case letters, digits, "-" and "_". */
const Platform = Type.String({ minLength: 1, maxLength: 20, pattern: '^[a-z0-9_-]+$' });

/**
 * Push registrations of the caller's devices, and in development the event
 * stream that delivers their pushes instead of FCM.
 */
export const devicesRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (app, context) => {
  const { users, devices, pushHub, now } = context;

  // Registering again is harmless; a token another user had moves to the
  // caller, since a device pushes to whoever is signed in on it.
  app.post(
    '/me/devices',
    {
      schema: {
        body: Type.Object({
          token: PushToken,
          platform: Type.Optional(Platform),
        }),
        response: ERROR_REPLIES,
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const at = now();
      await ensureProfile(users, user, at);
      const { token, platform = 'android' } = request.body;
      const previous = await devices.register(token, user.uid, platform, at.toISOString());
      if (previous !== null && previous !== user.uid) pushHub?.disconnect(token);
      sendNoContent(reply);
    },
  );

  // Removing a token that is not the caller's (or not there) succeeds and
  // changes nothing: it may have moved to someone else meanwhile.
  app.delete(
    '/me/devices',
    {
      schema: {
        querystring: Type.Object({ token: PushToken }),
        response: ERROR_REPLIES,
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      if (await devices.remove(request.query.token, user.uid)) {
        pushHub?.disconnect(request.query.token);
      }
      sendNoContent(reply);
    },
  );

  if (pushHub === null) return;
  const hub = pushHub;

  // Server-sent events: each push is one "data:" line of its JSON. The stream
  // stays open until the client goes away, the token leaves the caller, or the
  // server closes.
  app.get(
    '/me/devices/:token/events',
    {
      schema: {
        params: Type.Object({
          token: Type.String({ minLength: 1, maxLength: 256, pattern: '^[!-~]+$' }),
        }),
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const { token } = request.params;
      if ((await devices.ownerOf(token)) !== user.uid) throw notFound(messages.deviceNotFound);

      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        // Headers set by hooks so far (CORS among them) go out with the stream.
        ...definedHeaders(reply.getHeaders()),
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      stream.write(': connected\n\n');

      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const unsubscribe = hub.subscribe(token, {
        deliver: (data) => stream.write(`data: ${JSON.stringify(data)}\n\n`),
        end: () => stream.end(),
      });
      let open = true;
      const close = () => {
        if (!open) return;
        open = false;
        clearInterval(keepAlive);
        unsubscribe();
      };
      request.raw.once('close', close);
      stream.once('close', close);
      request.log.info({ uid: user.uid }, 'Push event stream opened');
      return reply;
    },
  );
};

function definedHeaders(
  headers: Readonly<Record<string, string | number | string[] | undefined>>,
): OutgoingHttpHeaders {
  const defined: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) defined[name] = value;
  }
  return defined;
}
