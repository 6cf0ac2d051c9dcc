import { absoluteUrl } from '../media/absolute-url';
import type { CollectionItemRow, CollectionRow } from './collection-rows';

/**
 * A collection as the app reads it. The app reads these strictly (exact types,
 * "source" an object), so every member is always sent, texts as strings.
 * `showJson` gives each item's series.
 */
export function collectionJson<Show extends object>(
  row: CollectionRow,
  items: readonly CollectionItemRow[],
  showJson: (showId: number) => Show | null,
  origin: string,
) {
  return {
    publicId: row.public_id,
    title: row.title,
    description: row.description,
    source: { name: row.source_name },
    coverUrl: absoluteUrl(row.cover_url, origin),
    publishedAt: row.published_at,
    type: row.kind,
    isSponsored: row.is_sponsored === 1,
    items: items.flatMap((item) => {
      const show = showJson(item.show_id);
      return show === null
        ? []
        : [{ show, commentary: item.commentary, authorRating: item.author_rating }];
    }),
  };
}
