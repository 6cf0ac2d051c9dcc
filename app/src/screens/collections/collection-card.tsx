/*
 * Renders a collection as a single button that reports a tap through its callback and leaves the
 * navigation to its parent. The size line is built by a separate exported function, from the
 * number of items and the ranking flag, and the card prints it under the optional description.
 */
import { IonRippleEffect } from '@ionic/react';
import type { EditorialCollection } from '../../models/editorial-collection';
import { CollectionByline } from './collection-byline';
import { CollectionCover } from './collection-cover';

export interface CollectionCardProps {
  readonly collection: EditorialCollection;
  readonly onOpen: () => void;
}

/** The size line of a card; the word stays "сериалов" whatever the number. */
export function collectionSizeLine(collection: EditorialCollection): string {
  // A ranking of 12 series gives "12 сериалов · Рейтинг →"; an empty plain collection still gets a
  // line, "0 сериалов · Подборка →".
  const kind = collection.isRanking ? 'Рейтинг' : 'Подборка';
  return `${collection.items.length} сериалов · ${kind} →`;
}

/** One collection in the list: cover, byline, title, introduction and size; opens it. */
export function CollectionCard({ collection, onOpen }: CollectionCardProps) {
  // The ion-activatable class marks the button as the surface that IonRippleEffect answers to.
  return (
    <button type="button" className="collection-card ion-activatable" onClick={onOpen}>
      <CollectionCover coverUrl={collection.coverUrl} />
      <span className="collection-card__body">
        <CollectionByline collection={collection} />
        <span className="collection-card__title">{collection.title}</span>
        {collection.description !== '' && (
          <span className="collection-card__description">{collection.description}</span>
        )}
        <span className="collection-card__size">{collectionSizeLine(collection)}</span>
        {collection.isSponsored && (
          <span className="collection-card__sponsored">Партнёрский материал</span>
        )}
      </span>
      <IonRippleEffect />
    </button>
  );
}
