import { Type } from 'typebox';

/**
 * The path parameters the routes share, as TypeBox schemas: each is its own
 * type too. Integers must be digits only (see strict-validation).
 */

/** A series id in a path: backend id, public id, or (under /me/shows) Kinopoisk id. */
export const ShowIdParam = Type.String({ minLength: 1, maxLength: 64 });

export const SeasonNumberParam = Type.Integer({ minimum: 0, maximum: 10000 });

export const EpisodeNumberParam = Type.Integer({ minimum: 1, maximum: 10000 });

export const RowIdParam = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** A Firebase uid: at most 128 characters. */
export const UidParam = Type.String({ minLength: 1, maxLength: 128 });
