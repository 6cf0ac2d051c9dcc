import { Type, type TProperties, type TSchema } from 'typebox';

/**
 * Building blocks of response schemas. The serializer writes only what a schema
 * declares, so an answer never carries a column a handler passed along by
 * mistake; objects are closed (`additionalProperties: false`) to say so.
 */

/** An object with exactly these members. */
export const Closed = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** Every error answer: `{"detail": "<Russian sentence>"}`. */
export const ErrorReplySchema = Closed({ detail: Type.String() });

/**
 * A route's answers by status, with the error shape for every 4xx and 5xx:
 * validation, authentication (401, 503), the route's own refusals and
 * failures all answer it.
 */
export function replies<T extends Record<number, TSchema>>(success: T) {
  return { ...success, '4xx': ErrorReplySchema, '5xx': ErrorReplySchema };
}

/** For routes whose only success is 204 (or a body that is not JSON). */
export const ERROR_REPLIES = replies({});
