/**
 * Schemas of the path parameters the routes share. Fastify turns numeric
 * parameters into numbers by these schemas and answers 422 naming the
 * parameter when one does not fit.
 */

/** A series id in a path: backend id, public id, or (under /me/shows) Kinopoisk id. */
export const showIdParam = { type: 'string', minLength: 1, maxLength: 64 } as const;

export const seasonNumberParam = { type: 'integer', minimum: 0, maximum: 10000 } as const;

export const episodeNumberParam = { type: 'integer', minimum: 1, maximum: 10000 } as const;

export const rowIdParam = {
  type: 'integer',
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
} as const;

/** A params schema with every listed parameter required. */
export function paramsSchema<T extends Record<string, object>>(properties: T) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}
