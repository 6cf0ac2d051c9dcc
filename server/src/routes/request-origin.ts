import type { FastifyRequest } from 'fastify';

/**
 * The origin the client reached this server under, for the links to the
 * server's own artwork. Behind a proxy this needs Fastify's `trustProxy` so
 * that the forwarded scheme and host are used.
 */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
