import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { unprocessable } from '../http-errors';
import { messages } from '../messages';
import { Closed, replies } from '../reply-schemas';
import type { DevelopmentVkIdSigner } from '../vk/development-vk-id-signer';
import { developmentSignInPage } from '../vk/development-sign-in-page';

export interface DevelopmentVkIdOptions {
  signer: DevelopmentVkIdSigner;
  /** The app origins; only these may receive a token. */
  allowedOrigins: readonly string[];
}

/**
 * The development stand-in for VK ID's sign-in, outside /v1 and without a
 * token: the app opens the page in a popup and gets a VK ID token of this
 * server's development signer back by postMessage. Registered only in the
 * development VK mode; elsewhere these paths do not exist.
 */
export const developmentVkIdRoutes: FastifyPluginAsyncTypebox<DevelopmentVkIdOptions> = async (
  app,
  { signer, allowedOrigins },
) => {
  app.get(
    '/dev/vk-id/authorize',
    {
      schema: {
        querystring: Type.Object({
          origin: Type.String({ maxLength: 200 }),
          state: Type.String({ pattern: '^[A-Za-z0-9_-]{8,128}$' }),
        }),
      },
    },
    (request, reply) => {
      const { origin, state } = request.query;
      // The page posts the token to this origin; any other window could be a thief.
      if (!allowedOrigins.includes(origin)) throw unprocessable(messages.vkDevOriginNotAllowed);
      const nonce = randomBytes(16).toString('base64');
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .header('referrer-policy', 'no-referrer')
        .header(
          'content-security-policy',
          `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; ` +
            "connect-src 'self'; form-action 'none'; base-uri 'none'",
        )
        .send(developmentSignInPage({ origin, state, nonce }));
    },
  );

  app.post(
    '/dev/vk-id/token',
    {
      schema: {
        body: Type.Object({
          vkUserId: Type.String({ pattern: '^[1-9][0-9]{0,15}$' }),
          firstName: Type.Optional(Type.String({ maxLength: 40 })),
          lastName: Type.Optional(Type.String({ maxLength: 40 })),
        }),
        response: replies({ 200: Closed({ idToken: Type.String() }) }),
      },
    },
    (request) => {
      const text = (value: string | undefined) => (value?.trim() ? value.trim() : null);
      return {
        idToken: signer.sign({
          vkUserId: request.body.vkUserId,
          firstName: text(request.body.firstName),
          lastName: text(request.body.lastName),
        }),
      };
    },
  );
};
