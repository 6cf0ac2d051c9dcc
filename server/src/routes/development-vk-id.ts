import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { unprocessable } from '../http-errors';
import { messages } from '../messages';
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
export const developmentVkIdRoutes: FastifyPluginAsync<DevelopmentVkIdOptions> = async (
  app,
  { signer, allowedOrigins },
) => {
  app.get<{ Querystring: { origin: string; state: string } }>(
    '/dev/vk-id/authorize',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            origin: { type: 'string', maxLength: 200 },
            state: { type: 'string', pattern: '^[A-Za-z0-9_-]{8,128}$' },
          },
          required: ['origin', 'state'],
        },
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

  app.post<{ Body: { vkUserId: string; firstName?: string; lastName?: string } }>(
    '/dev/vk-id/token',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            vkUserId: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
            firstName: { type: 'string', maxLength: 40 },
            lastName: { type: 'string', maxLength: 40 },
          },
          required: ['vkUserId'],
        },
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
