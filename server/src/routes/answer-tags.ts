import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Bumped whenever the shape of a tagged answer changes, so that a client holding an answer
 * of the old shape gets the new one instead of a 304.
 */
const ANSWER_SHAPE = '3';

/**
 * A weak ETag naming everything an answer is made from: the route and its parameters, and
 * the change counters read before it was made (see DocumentChanges). Weak, because the
 * same answer goes out compressed or not.
 */
export function answerTag(parts: readonly string[]): string {
  const digest = createHash('sha256')
    .update([ANSWER_SHAPE, ...parts].join('\n'))
    .digest('base64url')
    .slice(0, 27);
  return `W/"${digest}"`;
}

/** Whether the client already holds the answer with this tag (If-None-Match, weakly compared). */
export function clientHolds(request: FastifyRequest, tag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined || header === '') return false;
  const wanted = opaque(tag);
  return header
    .split(',')
    .map((candidate) => candidate.trim())
    .some((candidate) => candidate === '*' || opaque(candidate) === wanted);
}

/**
 * Headers every tagged answer carries: its tag, and that it is the user's own and must be
 * asked again each time (a 304 is what makes that cheap).
 */
export function tagAnswer(reply: FastifyReply, tag: string): void {
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
}

/** 304 with no body: the client's copy stands. */
export function sendNotModified(reply: FastifyReply, tag: string): void {
  tagAnswer(reply, tag);
  reply.code(304).send();
}

function opaque(tag: string): string {
  return tag.startsWith('W/') ? tag.slice(2) : tag;
}
