import { Type, type TSchema } from 'typebox';

const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** authorJson, for response schemas. */
export const AuthorSchema = Type.Object({
  uid: Type.String(),
  name: Nullable(Type.String()),
  nickname: Nullable(Type.String()),
  photoUrl: Nullable(Type.String()),
  isPro: Type.Boolean(),
});

/** reviewJson, for response schemas. */
export const ReviewSchema = Type.Object({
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
export const ReplySchema = Type.Object({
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
