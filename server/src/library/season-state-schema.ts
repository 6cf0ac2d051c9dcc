/*
 * Describes one user's season state as a TypeBox schema.
 */
import { Type } from 'typebox';

/**
 * Episodes without a value have no key, so an empty object is valid.
 */
const ByEpisodeId = Type.Record(Type.String(), Type.Number());

/** The answer of seasonStateJson, for response schemas. */
export const SeasonStateSchema = Type.Object({
  seasonId: Type.Integer(),
  seasonNumber: Type.Integer(),
  userRating: Type.Union([Type.Number(), Type.Null()]),
  watchedEpisodeIds: Type.Array(Type.Integer()),
  episodeRatings: ByEpisodeId,
  episodeReviewCounts: ByEpisodeId,
});
