import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  IdentityServiceUnavailableError,
  type AuthenticatedUser,
  type TokenVerifier,
} from '../auth/token-verifier';
import { HttpError, unauthorized } from '../http-errors';
import { messages } from '../messages';

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified caller; null only on the routes exempt from authentication. */
    user: AuthenticatedUser | null;
  }
}

/**
 * Routes reachable without a token, as "METHOD /full/route/pattern". Sign-in
 * itself has to be open, and so does the health check that start scripts poll
 * before anyone could have signed in. The catalog's artwork is open too: image
 * loaders and embedded players fetch it without the app's token.
 */
const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'GET /v1/health',
  'POST /v1/auth/vk',
  'GET /v1/media/posters/:file',
  'GET /v1/media/stills/:file',
  'GET /v1/media/trailers/:file',
  'GET /v1/media/people/:file',
  'GET /v1/media/logos/:file',
  'GET /v1/media/avatars/:file',
  // Calendar apps send no token: the feed's secret in the path is its authorisation.
  'GET /v1/calendar/:file',
]);

/**
 * Requires a valid Firebase ID token on every request in `scope`. With the
 * scope's own 404 handler (see installErrorReplies) that includes paths that
 * match no route, so the API's shape is not visible to anonymous callers.
 *
 * Applied to the scope directly rather than registered as a child plugin: the
 * hook has to cover the scope's own routes, which a child context would not.
 */
export function installAuthentication(scope: FastifyInstance, verifier: TokenVerifier): void {
  scope.decorateRequest('user', null);

  scope.addHook('onRequest', async (request) => {
    if (isPublic(request)) return;

    const token = bearerToken(request.headers.authorization);
    if (token === null) throw unauthorized(messages.signInRequired);

    try {
      request.user = await verifier.verifyIdToken(token);
    } catch (error) {
      // Only the reason code is logged: verifier messages are not guaranteed to
      // keep the token out, and a token in a log is a usable credential.
      if (error instanceof IdentityServiceUnavailableError) {
        // Nothing is known about the token: a 401 would tell the app to sign the
        // user out, so this is the server's own outage.
        request.log.warn(
          { reason: error.reason },
          'ID token not checked: identity service unavailable',
        );
        throw new HttpError(503, messages.identityUnavailable);
      }
      request.log.info({ reason: reasonCode(error) }, 'ID token rejected');
      throw unauthorized(messages.sessionInvalid);
    }
  });
}

function isPublic(request: FastifyRequest): boolean {
  const { url } = request.routeOptions;
  if (url === undefined) return false;
  // Fastify answers HEAD through the GET route, so both share its exemption.
  const method = request.method === 'HEAD' ? 'GET' : request.method;
  return PUBLIC_ROUTES.has(`${method} ${url}`);
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer +([^\s]+) *$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

function reasonCode(error: unknown): string {
  if (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    typeof error.code === 'string'
  ) {
    return error.code;
  }
  return 'unknown';
}
