import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useLiveData } from '../../hooks/use-live-data';
import type { TvShow } from '../../models/tv-show';
import { TvShowService } from '../../services/tv-show-service';
import { MovieCardSkeleton } from '../../widgets/movie-card-skeleton';
import { Watchlist } from './watchlist';
import { WatchlistLoadError } from './watchlist-load-error';
import './watchlist-screen.css';

export interface WatchlistScreenProps {
  readonly userId: string;
  /** The library statuses this list shows, such as ["watching"]. */
  readonly statuses: readonly string[];
  /** Space under the last card, clear of the floating navigation. */
  readonly bottomPadding: number;
}

/** How long the refresh indicator stays after the reload was asked for. */
const refreshHoldMs = 500;

/**
 * One of the "Моё" lists: the user's series whose status is in `statuses`, live from the
 * library stream, with pull-to-refresh. Until the first list arrives it shows card
 * placeholders; a first load that fails shows the error with a retry.
 */
export function WatchlistScreen({ userId, statuses, bottomPadding }: WatchlistScreenProps) {
  const tvShows = useService(TvShowService);
  const [streamGeneration, setStreamGeneration] = useState(0);
  const stream = useMemo(
    () => tvShows.getFavoriteShows(userId),
    // A new generation asks for a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tvShows, userId, streamGeneration],
  );
  const live = useLiveData(stream);

  // A replaced stream starts empty; the list it replaces stays until it answers, so a
  // refresh does not blank the screen. Another user's list is never kept.
  const [kept, setKept] = useState<{ userId: string; shows: readonly TvShow[] } | null>(null);
  if (
    live.value !== null &&
    (kept === null || kept.shows !== live.value || kept.userId !== userId)
  ) {
    setKept({ userId, shows: live.value });
  }
  const library = live.value ?? (kept !== null && kept.userId === userId ? kept.shows : null);

  const filtered = useMemo(
    () => (library === null ? null : library.filter((show) => statuses.includes(show.userStatus))),
    [library, statuses],
  );

  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let active = true;
    void content.current?.getScrollElement().then((element) => {
      if (active) setScrollElement(element);
    });
    return () => {
      active = false;
    };
  }, []);

  const replaceStream = () => setStreamGeneration((generation) => generation + 1);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await tvShows.clearUserCache();
      // A page left meanwhile is not updated: React drops updates of a component that is gone.
      replaceStream();
      await new Promise((resolve) => setTimeout(resolve, refreshHoldMs));
    } finally {
      event.detail.complete();
    }
  };

  let body;
  if (filtered === null && live.error === null) {
    body = (
      <div className="watchlist-screen__skeleton" style={{ paddingBottom: bottomPadding }}>
        {[0, 1, 2, 3].map((index) => (
          <MovieCardSkeleton key={index} />
        ))}
      </div>
    );
  } else if (filtered === null) {
    body = <WatchlistLoadError onRetry={replaceStream} />;
  } else {
    body = (
      <Watchlist
        key={userId}
        userId={userId}
        shows={filtered}
        scrollElement={scrollElement}
        bottomPadding={bottomPadding}
      />
    );
  }

  return (
    <IonContent ref={content} className="watchlist-screen">
      {filtered !== null && (
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {body}
    </IonContent>
  );
}
