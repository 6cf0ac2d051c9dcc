import type { FastifyRequest } from 'fastify';
import { unauthorized } from '../http-errors';
import { messages } from '../messages';
import type { AuthenticatedUser } from './token-verifier';

/**
 * The caller of a route behind authentication. The authentication hook has
 * already answered 401 when there is no user, so this only fails if a route
 * meant to be public reaches for one.
 */
export function requireUser(request: FastifyRequest): AuthenticatedUser {
  if (request.user === null) throw unauthorized(messages.signInRequired);
  return request.user;
}
