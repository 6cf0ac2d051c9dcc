import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useMemo, type ReactElement } from 'react';
import { useLoad } from '../hooks/use-load';
import { useLiveData } from '../hooks/use-live-data';
import type { EditorialCollection } from '../models/editorial-collection';
import type { ShowMediaCollection } from '../models/show-media-collection';
import type { TvShow } from '../models/tv-show';
import { TvShowService } from '../services/tv-show-service';
import { debugLog } from '../utils/debug-log';
import { ScreenMessage } from '../widgets/screen-message';
import { useService } from '../navigation/service-context';
import './route-resolvers.css';

/**
 * Pages opened from an address alone (a reload, a restored tab) get only ids; the screens
 * want the records the opening screen normally hands them. These pieces load the record by
 * its id, with a spinner meanwhile and a message when it cannot be found.
 */

/** The record a page needs: the one it was handed, or else the one loaded by its id. */
function useRecord<T>(known: T | null, load: () => Promise<T | null>) {
  const loaded = useLoad(known === null ? load : null);
  const { error } = loaded;
  useEffect(() => {
    if (error !== null) debugLog('Не удалось открыть страницу по адресу: ', error);
  }, [error]);
  const value = known ?? loaded.value;
  return { value, failed: value === null && !loaded.loading };
}

function Waiting({ failure, failed }: { failure: string; failed: boolean }) {
  return (
    <>
      <IonHeader className="route-resolver__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label="Назад" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="route-resolver">
          {failed ? (
            <ScreenMessage message={failure} />
          ) : (
            <IonSpinner name="circular" aria-label="Загрузка" />
          )}
        </div>
      </IonContent>
    </>
  );
}

/** A page whose address names something that is not there (any more). */
export function MissingPage({ message }: { readonly message: string }) {
  return <Waiting failure={message} failed />;
}

/** The series by its id, then `render` with it. */
export function WithShow({
  showId,
  show,
  render,
}: {
  readonly showId: string;
  readonly show?: TvShow | null;
  readonly render: (show: TvShow) => ReactElement;
}) {
  const tvShows = useService(TvShowService);
  const load = useCallback(() => tvShows.getMovieData(showId), [tvShows, showId]);
  const { value, failed } = useRecord(show ?? null, load);
  if (value === null) return <Waiting failure="Сериал недоступен" failed={failed} />;
  return render(value);
}

/** The series' media by the series' id, then `render` with them. */
export function WithShowMedia({
  showId,
  render,
}: {
  readonly showId: string;
  readonly render: (media: ShowMediaCollection) => ReactElement;
}) {
  const tvShows = useService(TvShowService);
  const stream = useMemo(() => tvShows.getShowMediaStream(showId), [tvShows, showId]);
  const { value, error, loading } = useLiveData(stream);
  if (value !== null) return render(value);
  return <Waiting failure="Не удалось загрузить материалы" failed={!loading || error !== null} />;
}

/** The editorial collection by its public id, then `render` with it. */
export function WithCollection({
  collectionId,
  collection,
  render,
}: {
  readonly collectionId: string;
  readonly collection?: EditorialCollection | null;
  readonly render: (collection: EditorialCollection) => ReactElement;
}) {
  const catalog = useService(TvShowService);
  const load = useCallback(() => catalog.getCollection(collectionId), [catalog, collectionId]);
  const { value, failed } = useRecord(collection ?? null, load);
  if (value === null) return <Waiting failure="Подборка недоступна" failed={failed} />;
  return render(value);
}
