import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';
import { isDatabaseUnavailable } from '../db/database-unavailable';
import { HttpError } from '../http-errors';
import { messages } from '../messages';

interface ErrorReply {
  statusCode: number;
  detail: string;
}

/**
 * Makes every error answer `{"detail": "<sentence for the user>"}`. Details of
 * unexpected failures go to the log only: a reply never carries an exception
 * message, a stack or a driver's wording.
 *
 * Applied to the root instance directly, so that every scope inherits it. A
 * prefixed scope applies it again to get a 404 handler of its own: Fastify runs
 * a scope's hooks (authentication among them) only for 404s of that scope's
 * own handler, and unknown paths must not be answerable without signing in.
 */
export function installErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send({ detail: messages.resourceNotFound }),
  );

  app.setErrorHandler(sendErrorReply);
}

/**
 * For Fastify's `frameworkErrors` option: the router answers some malformed
 * URLs before any handler runs, and with its own English JSON unless told so.
 */
export function sendErrorReply(
  error: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { statusCode, detail } = describe(error);
  if (statusCode === 503 && isDatabaseUnavailable(error)) {
    // Every request fails alike while the database is away: one short line each, no stack.
    request.log.warn({ reason: errorMessage(error) }, 'Database unavailable');
  } else if (statusCode >= 500) {
    request.log.error({ err: error }, 'Request failed');
  } else if (!(error instanceof HttpError)) {
    request.log.info({ statusCode, code: fastifyCode(error) }, 'Request rejected');
  }
  return reply.code(statusCode).send({ detail });
}

function describe(error: unknown): ErrorReply {
  if (error instanceof HttpError) return { statusCode: error.statusCode, detail: error.detail };
  // Down, restarting, failing over: the client may try again shortly.
  if (isDatabaseUnavailable(error))
    return { statusCode: 503, detail: messages.databaseUnavailable };
  if (!isFastifyError(error)) return internal;

  if (error.validation !== undefined) {
    return { statusCode: 422, detail: validationDetail(error.validation) };
  }

  switch (error.code) {
    // Fastify says 400 for a body it cannot read as JSON; the API uses 422 for
    // every kind of unusable input so the app has one status to handle.
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { statusCode: 422, detail: messages.invalidJson };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { statusCode: 422, detail: messages.emptyBody };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, detail: messages.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, detail: messages.unsupportedMediaType };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { statusCode: 414, detail: messages.urlTooLong };
  }

  const statusCode = error.statusCode ?? 500;
  if (statusCode >= 400 && statusCode < 500) return { statusCode, detail: messages.badRequest };
  return internal;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const internal: ErrorReply = { statusCode: 500, detail: messages.internalError };

/** Names the first offending field, which is what the user can act on. */
function validationDetail(issues: readonly FastifySchemaValidationError[]): string {
  const issue = issues[0];
  if (issue === undefined) return messages.invalidRequest;

  const path = issue.instancePath.split('/').filter((part) => part !== '');
  const missing = issue.params['missingProperty'];
  if (issue.keyword === 'required' && typeof missing === 'string') {
    return messages.missingField([...path, missing].join('.'));
  }
  return path.length > 0 ? messages.invalidField(path.join('.')) : messages.invalidRequest;
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error && typeof error.code === 'string';
}

function fastifyCode(error: unknown): string | undefined {
  return isFastifyError(error) ? error.code : undefined;
}
