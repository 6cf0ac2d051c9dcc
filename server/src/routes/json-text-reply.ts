import type { FastifyReply } from 'fastify';

/**
 * Sends JSON text made beforehand (UTF-8 bytes). The list routes keep their answers as text
 * (see ShowDocuments.listAnswer), built from the same *Json functions whose
 * members the routes' response schemas declare; Fastify sends a string as it
 * is, so the schema there documents the answer and types the route, and the
 * route tests check the text against it.
 */
export function sendJsonText(reply: FastifyReply, text: Buffer): void {
  reply.type('application/json; charset=utf-8').send(text);
}
