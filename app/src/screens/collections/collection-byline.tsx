import type { EditorialCollection } from '../../models/editorial-collection';

export interface CollectionBylineProps {
  readonly collection: EditorialCollection;
}

/** Who made the collection and, when known, when it was published. */
export function CollectionByline({ collection }: CollectionBylineProps) {
  const date = collection.publishedDateLabel;
  return (
    <p className="collection-byline">
      <span className="collection-byline__source">{collection.sourceName}</span>
      {date !== '' && <span className="collection-byline__date"> · {date}</span>}
    </p>
  );
}
