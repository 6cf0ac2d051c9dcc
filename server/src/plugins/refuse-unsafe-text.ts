import type { FastifyInstance } from 'fastify';
import { unprocessable } from '../http-errors';
import { messages } from '../messages';
import { findUnsafeText } from '../text/unsafe-characters';

/**
 * Refuses a JSON body with control characters or lone surrogates in any of its
 * strings, before any route sees it: one rule for reviews, replies, names and
 * device tokens alike, answered 422 naming the field.
 */
export function refuseUnsafeText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) return;
    const path = findUnsafeText(request.body);
    if (path === null) return;
    throw unprocessable(
      path.length === 0 ? messages.invalidCharacters : messages.invalidCharactersIn(path.join('.')),
    );
  });
}
