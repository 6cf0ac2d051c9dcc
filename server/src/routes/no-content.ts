import type { FastifyReply } from 'fastify';

/**
 * Answers 204. A route's response schemas declare its JSON answers (errors
 * among them), and a 204 has none, so this goes around the typed reply.
 */
export function sendNoContent(reply: FastifyReply): void {
  reply.code(204).send();
}
