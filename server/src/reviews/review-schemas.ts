import { Type } from 'typebox';
import { ShowCardSchema } from '../catalog/show-schemas';
import { Closed, Nullable } from '../reply-schemas';

/** authorJson, for response schemas. */
export const AuthorSchema = Closed({
  uid: Type.String(),
  name: Nullable(Type.String()),
  nickname: Nullable(Type.String()),
  photoUrl: Nullable(Type.String()),
  isPro: Type.Boolean(),
});

/** reviewJson, for response schemas. */
export const ReviewSchema = Closed({
  id: Type.Integer(),
  body: Type.String(),
  createdAt: Type.String(),
  updatedAt: Nullable(Type.String()),
  isMine: Type.Boolean(),
  author: AuthorSchema,
  targetKind: Type.String(),
  seasonNumber: Nullable(Type.Integer()),
  episodeNumber: Nullable(Type.Integer()),
  rating: Nullable(Type.Number()),
  replyCount: Type.Integer(),
});

/** replyJson, for response schemas. */
export const ReplySchema = Closed({
  id: Type.Integer(),
  reviewId: Type.Integer(),
  body: Type.String(),
  createdAt: Type.String(),
  updatedAt: Nullable(Type.String()),
  isMine: Type.Boolean(),
  author: AuthorSchema,
  replyToId: Nullable(Type.Integer()),
  replyToAuthor: Nullable(AuthorSchema),
});

/** profileReviewJson, for response schemas. */
export const ProfileReviewSchema = Closed({ review: ReviewSchema, show: ShowCardSchema });

/** The answer to a rating: the caller's rating and the target's community rating. */
export const RatingReplySchema = Closed({
  rating: Type.Number(),
  quilloraRating: Nullable(Type.Number()),
  quilloraRatingCount: Type.Integer(),
});
