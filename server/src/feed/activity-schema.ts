import { Type } from 'typebox';
import { ShowCardSchema } from '../catalog/show-schemas';
import { Closed, Nullable } from '../reply-schemas';
import { ReviewSchema } from '../reviews/review-schemas';
import { PublicProfileSchema } from '../users/profile-schema';

/** activityJson, for response schemas. */
export const ActivitySchema = Closed({
  id: Type.Integer(),
  userId: Type.String(),
  type: Type.String(),
  movieId: Type.String(),
  timestamp: Type.String(),
  rating: Nullable(Type.Number()),
  isPublic: Type.Boolean(),
  source: Type.String(),
  recommendationReason: Type.String(),
  seasonNumber: Nullable(Type.Integer()),
  episodeNumber: Nullable(Type.Integer()),
  review: Nullable(ReviewSchema),
  author: PublicProfileSchema,
  show: ShowCardSchema,
});
