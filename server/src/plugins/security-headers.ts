import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Headers for every answer: no type sniffing, no framing, no referrer, and a
 * policy that lets an answer run and load nothing. Routes that serve a page
 * (the policy pages, the trailer player, the development sign-in page) set a
 * policy of their own, which replaces this one; the trailer player, which the
 * app embeds, therefore leaves out `frame-ancestors 'none'`.
 *
 * Left out of helmet's defaults, on purpose:
 * - X-Frame-Options: it cannot name the app's origin, and would keep the app
 *   from embedding the trailer player; `frame-ancestors` says it for browsers
 *   of today.
 * - Cross-Origin-Resource-Policy "same-origin": the app runs on an origin of
 *   its own and loads posters and avatars from here.
 * - Cross-Origin-Opener-Policy: the development sign-in page is a popup that
 *   hands its token back to the app's window.
 * - Strict-Transport-Security: the server speaks plain HTTP behind whatever
 *   terminates TLS, and that is where HSTS belongs.
 */
export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
      },
    },
    frameguard: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}
