/*
 * Renders one collection passed in as a prop and joins its series with the user's live list. The
 * list arrives through a memoized stream, and each render looks up every item in its latest value,
 * so a change to the list redraws the statuses and bookmarks with no copy kept here. Bookmark taps
 * go to a hook that reports which keys are pending and calls back on failure, which puts a message
 * in the snack bar. The collection's own content does not depend on the list: if the list fails,
 * the series stay on screen and a retry button appears above them.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useMemo, useState, type MouseEvent } from 'react';
import { useService } from '../../navigation/service-context';
import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import { useLiveData } from '../../hooks/use-live-data';
import type { EditorialCollection } from '../../models/editorial-collection';
import type { TvShow } from '../../models/tv-show';
import { collectionBookmarkKey } from '../../services/show-identifiers';
import { TvShowService } from '../../services/tv-show-service';
import { CollectionByline } from './collection-byline';
import { CollectionCover } from './collection-cover';
import { CollectionSeriesCard } from './collection-series-card';
import { useCollectionBookmarks } from './use-collection-bookmarks';
import { useSnackBar } from './use-snack-bar';
import './collections.css';

export interface CollectionDetailScreenProps {
  readonly collection: EditorialCollection;
  readonly userId: string;
}

/** The user's record of a collection series: same public id or same backend id. */
function libraryRecord(library: readonly TvShow[], show: TvShow): TvShow | null {
  // The empty-string checks matter: without them two series that both lack a public id would count
  // as the same one. A show with publicId "" and id "7" can therefore match only an entry whose id
  // is "7". The first matching entry wins.
  return (
    library.find(
      (entry) =>
        (show.publicId !== '' && entry.publicId === show.publicId) ||
        (show.id !== '' && entry.id === show.id),
    ) ?? null
  );
}

/**
 * One collection: its cover and texts, then each series with the editors' score and note,
 * matched against the user's library so that it shows the user's status and a bookmark.
 */
export function CollectionDetailScreen({ collection, userId }: CollectionDetailScreenProps) {
  const tvShows = useService(TvShowService);
  const openRoute = useOpenRoute();
  // Holds no data of its own; raising it by one, as the retry button does, makes the memo below
  // run again.
  const [libraryGeneration, setLibraryGeneration] = useState(0);
  // Memoized so that ordinary renders keep the same stream instead of asking the service again.
  const libraryStream = useMemo(
    () => tvShows.getFavoriteShows(userId),
    // A new generation asks for a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tvShows, userId, libraryGeneration],
  );
  const library = useLiveData(libraryStream);
  const hasLibraryError = library.error !== null && library.error !== undefined;
  // False both before the first list arrives and after an error, even if an earlier value is still
  // held.
  const libraryAvailable = library.value !== null && !hasLibraryError;

  const snackBar = useSnackBar();
  // Taken out of the object so that the callback below depends on this function alone.
  const { show: showSnackBar } = snackBar;
  const onFailed = useCallback(
    () => showSnackBar('Не удалось изменить список. Попробуйте ещё раз.'),
    [showSnackBar],
  );
  const bookmarks = useCollectionBookmarks(userId, onFailed);

  const openShow = (show: TvShow, poster: HTMLElement | null) =>
    void openRoute('show', showRouteParams(userId, show), { posterFrom: poster });

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
          <IonTitle>{collection.isRanking ? 'Рейтинг' : 'Подборка'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="collection-detail">
        <CollectionCover coverUrl={collection.coverUrl} />
        <div className="collection-detail__intro">
          <h1 className="collection-detail__title">{collection.title}</h1>
          <CollectionByline collection={collection} />
          {collection.isSponsored && (
            <p className="collection-detail__sponsored">Партнёрский материал</p>
          )}
          {collection.description !== '' && (
            <p className="collection-detail__description">{collection.description}</p>
          )}
        </div>
        {hasLibraryError && (
          <IonButton
            className="collection-detail__library-retry"
            fill="clear"
            onClick={() => setLibraryGeneration((generation) => generation + 1)}
          >
            Не удалось загрузить ваш прогресс. Повторить
          </IonButton>
        )}
        <div className="collection-detail__heading">
          <h2>В подборке</h2>
          <span>{collection.items.length}</span>
        </div>
        {collection.items.map((item, index) => {
          // A null record means either "not in the list" or "list not here yet"; libraryAvailable
          // lets the card tell the two apart.
          const record = library.value === null ? null : libraryRecord(library.value, item.show);
          // The user's own record is preferred because it carries their status. The pending key
          // and the toggle below both use this same object, so they must change together.
          const shown = record ?? item.show;
          // Compared with null, so a rating of 0 still gets its note.
          const hasNote = item.authorRating !== null || item.commentary !== '';
          // The card's own parts (the series row, the bookmark) handle their taps; the rest
          // of the item opens the series as the collection gives it.
          const onItemClick = (event: MouseEvent<HTMLDivElement>) => {
            // Clicks inside the card bubble up to this handler too. Without this check a tap on
            // the bookmark would also open the series, and a tap on the row would open it twice.
            // It relies on the card's markup carrying the movie-card class.
            if (event.target instanceof Element && event.target.closest('.movie-card') !== null) {
              return;
            }
            openShow(item.show, null);
          };
          // The index keeps keys distinct when public ids are empty or repeated.
          return (
            <div
              key={`${item.show.publicId}-${index}`}
              className="collection-item"
              onClick={onItemClick}
            >
              {collection.isRanking && <p className="collection-item__rank">№{index + 1}</p>}
              <CollectionSeriesCard
                show={shown}
                inLibrary={record !== null}
                libraryAvailable={libraryAvailable}
                pending={bookmarks.pendingIds.has(collectionBookmarkKey(shown))}
                heroTag={`collection-${collection.publicId}-${item.show.publicId}`}
                onOpen={(poster) => openShow(shown, poster)}
                onToggleSaved={() => bookmarks.toggle(shown, record !== null)}
              />
              {hasNote && (
                <div className="collection-item__note">
                  {item.authorRating !== null && (
                    <p className="collection-item__rating">Оценка автора: {item.authorRating}/10</p>
                  )}
                  {item.commentary !== '' && (
                    <p className="collection-item__commentary">{item.commentary}</p>
                  )}
                </div>
              )}
            </div>
          );
        })}
        <div className="collection-detail__end" />
      </IonContent>
      <div className="collection-snack-bar-layer" role="status" aria-live="polite">
        {snackBar.message !== null && (
          <div className="collection-snack-bar">{snackBar.message}</div>
        )}
      </div>
    </>
  );
}
