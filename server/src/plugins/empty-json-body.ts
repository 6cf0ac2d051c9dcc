import type { FastifyInstance } from 'fastify';
import { unprocessable } from '../http-errors';
import { messages } from '../messages';
import { jsonNestsDeeperThan, MAX_JSON_DEPTH } from '../text/json-depth';

/**
 * The app sends "Content-Type: application/json" on every request, also on the writes that
 * carry nothing (adding a series to the library is a bare POST). Fastify refuses an empty JSON
 * body outright; here it counts as no body for routes that take none, while routes with a body
 * schema still answer that the body is empty. Every JSON body passes here, so this is also
 * where nesting is bounded.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '' && request.routeOptions.schema?.body === undefined) {
      done(null, undefined);
      return;
    }
    // Refused before parsing, so that no later walk over the body (the unsafe-text check,
    // validation) ever meets one nested thousands deep.
    if (jsonNestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(unprocessable(messages.jsonTooDeep), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
