import { Type } from 'typebox';
import { LibraryCardSchema } from '../library/user-state-schema';
import { Closed, Nullable } from '../reply-schemas';

/** collectionJson with the caller's state on each series, for response schemas. */
export const CollectionSchema = Closed({
  publicId: Type.String(),
  title: Type.String(),
  description: Type.String(),
  source: Closed({ name: Type.String() }),
  coverUrl: Nullable(Type.String()),
  publishedAt: Type.String(),
  type: Type.String(),
  isSponsored: Type.Boolean(),
  items: Type.Array(
    Closed({
      show: LibraryCardSchema,
      commentary: Type.String(),
      authorRating: Nullable(Type.Number()),
    }),
  ),
});
