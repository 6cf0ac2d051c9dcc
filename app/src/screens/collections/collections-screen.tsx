/*
 * Draws a list of cards that the user can refresh, extend or retry. The items and the loading
 * state come from `useCollectionPages`, and the component picks a skeleton, a full-page message or
 * the list from them. Requests go back through one function: `load(true)` starts again from the
 * first page, for the pull gesture and the full-page retry, while `load()` asks for the next page,
 * for the buttons under the cards. Opening a card hands the loaded object to the route along with
 * its id.
 */
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useOpenRoute } from '../../navigation/use-open-route';
import { ScreenMessage } from '../../widgets/screen-message';
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';
import { CollectionCard } from './collection-card';
import { useCollectionPages } from './use-collection-pages';
import './collections.css';

export interface CollectionsScreenProps {
  readonly userId: string;
  readonly bottomPadding: number;
}

/**
 * The editorial collections as cards, 20 at a time with "Показать ещё". A failed first
 * load fills the page with the error; a failed later page keeps what is loaded and offers a
 * retry under it.
 */
export function CollectionsScreen({ userId, bottomPadding }: CollectionsScreenProps) {
  const { collections, loading, hasMore, error, load } = useCollectionPages();
  const openRoute = useOpenRoute();
  // `error` is typed `unknown`, so both null and undefined have to be read as "no error".
  const failed = error !== null && error !== undefined;

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await load(true);
    } finally {
      // In `finally`, so that the pull spinner closes even when the load rejects.
      event.detail.complete();
    }
  };

  let body;
  // Tested before `failed`: with nothing loaded, a load in progress shows the skeleton even if an
  // earlier error is still set.
  if (collections.length === 0 && loading) {
    body = (
      <div className="collections-screen__skeleton" aria-label="Загрузка подборок">
        <ShimmerPlaceholder height={300} borderRadius={16} />
        <ShimmerPlaceholder height={300} borderRadius={16} />
      </div>
    );
  } else if (collections.length === 0) {
    body = failed ? (
      <ScreenMessage message="Не удалось загрузить подборки" onRetry={() => void load(true)} />
    ) : (
      <ScreenMessage message="Подборки скоро появятся" />
    );
  } else {
    body = (
      <div className="collections-screen__list">
        {collections.map((collection) => (
          <CollectionCard
            key={collection.publicId}
            collection={collection}
            onOpen={() =>
              void openRoute('collection', {
                collectionId: collection.publicId,
                collection,
                userId,
              })
            }
          />
        ))}
        {failed && (
          <div className="collections-screen__page-error">
            <p>Не удалось загрузить подборки</p>
            <IonButton fill="clear" onClick={() => void load()}>
              Повторить
            </IonButton>
          </div>
        )}
        {hasMore && !failed && (
          <IonButton
            className="collections-screen__more"
            fill="clear"
            disabled={loading}
            onClick={() => void load()}
          >
            {loading ? 'Загрузка…' : 'Показать ещё'}
          </IonButton>
        )}
      </div>
    );
  }

  return (
    <IonContent className="collections-screen">
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="collections-screen__column" style={{ paddingBottom: bottomPadding }}>
        {body}
      </div>
    </IonContent>
  );
}
