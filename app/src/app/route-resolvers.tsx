import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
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

type Loaded<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly value: T };

/** Loads once per key; the known value is used at once when there is one. */
function useLoaded<T>(known: T | null, load: () => Promise<T | null>, key: string): Loaded<T> {
  const [state, setState] = useState<Loaded<T>>(() =>
    known === null ? { kind: 'loading' } : { kind: 'loaded', value: known },
  );
  // `load` is a new function on every render; the key names what it loads.
  const loader = useRef(load);
  loader.current = load;
  useEffect(() => {
    if (known !== null) return undefined;
    let isCurrent = true;
    loader.current().then(
      (value) => {
        if (isCurrent) setState(value === null ? { kind: 'failed' } : { kind: 'loaded', value });
      },
      (error: unknown) => {
        debugLog('Не удалось открыть страницу по адресу: ', error);
        if (isCurrent) setState({ kind: 'failed' });
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [key, known]);
  return state;
}

function Waiting({ failure, state }: { failure: string; state: Loaded<unknown> }) {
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
          {state.kind === 'failed' ? (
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
  return <Waiting failure={message} state={{ kind: 'failed' }} />;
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
  const state = useLoaded(show ?? null, () => tvShows.getMovieData(showId), showId);
  if (state.kind !== 'loaded') return <Waiting failure="Сериал недоступен" state={state} />;
  return render(state.value);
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
  const state: Loaded<never> = loading && error === null ? { kind: 'loading' } : { kind: 'failed' };
  return <Waiting failure="Не удалось загрузить материалы" state={state} />;
}

// Collections are listed page by page; one named by an address is looked for among the
// first pages, which hold every collection the catalog shows.
const collectionPagesSearched = 10;

async function findCollection(
  catalog: TvShowService,
  collectionId: string,
): Promise<EditorialCollection | null> {
  let offset = 0;
  for (let page = 0; page < collectionPagesSearched; page++) {
    const collections = await catalog.getCollections(offset);
    const found = collections.find((collection) => collection.publicId === collectionId);
    if (found !== undefined) return found;
    if (collections.length === 0) return null;
    offset += collections.length;
  }
  return null;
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
  const state = useLoaded(
    collection ?? null,
    () => findCollection(catalog, collectionId),
    collectionId,
  );
  if (state.kind !== 'loaded') return <Waiting failure="Подборка недоступна" state={state} />;
  return render(state.value);
}
