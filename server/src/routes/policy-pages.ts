import type { FastifyPluginAsync } from 'fastify';
import { policyPage, type PolicyKind } from '../site/policy-page';

const PAGES: readonly (readonly [string, PolicyKind])[] = [
  ['/pravila', 'terms'],
  ['/konfidencialnost', 'privacy'],
];

/** The terms of use and the privacy policy, at the site's paths, outside /v1 and open to all. */
export const policyPagesRoutes: FastifyPluginAsync = async (app) => {
  for (const [path, kind] of PAGES) {
    const html = policyPage(kind);
    app.get(path, (_request, reply) =>
      reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
        )
        .send(html),
    );
  }
};
