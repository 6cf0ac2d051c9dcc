import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useService } from '../../navigation/service-context';
import { useLiveData } from '../../hooks/use-live-data';
import type { TvShow } from '../../models/tv-show';
import { TvShowService } from '../../services/tv-show-service';
import { WatchlistScreen } from './watchlist-screen';
import './personal-lists.css';

export interface PersonalListsProps {
  readonly userId: string;
  readonly onHomeCountChanged: (count: number | null) => void;
  readonly bottomPadding: number;
}

interface PersonalList {
  readonly value: string;
  readonly label: string;
  readonly statuses: readonly string[];
}

// Constant arrays: each list filters the library by the same object on every render.
const lists: readonly PersonalList[] = [
  { value: 'watching', label: 'Смотрю', statuses: ['watching'] },
  { value: 'planned', label: 'Буду смотреть', statuses: ['planned'] },
  { value: 'paused', label: 'Отложено', statuses: ['paused'] },
  { value: 'dropped', label: 'Брошено', statuses: ['dropped'] },
];

/** The list to open on: "Буду смотреть" when the user watches nothing yet but plans to. */
function initialList(shows: readonly TvShow[]): string {
  const watching = shows.some((show) => show.userStatus === 'watching');
  const planned = shows.some((show) => show.userStatus === 'planned');
  return !watching && planned ? 'planned' : 'watching';
}

/**
 * The user's library by status, one list per tab. Every list stays mounted with its own
 * scroll position while another is shown. The number of series not yet watched goes to the
 * home screen's title.
 */
export function PersonalLists({ userId, onHomeCountChanged, bottomPadding }: PersonalListsProps) {
  const tvShows = useService(TvShowService);
  const library = useLiveData(useMemo(() => tvShows.getFavoriteShows(userId), [tvShows, userId]));
  const [selection, setSelection] = useState<{ userId: string; value: string | null }>({
    userId,
    value: null,
  });
  const chosen = selection.userId === userId ? selection.value : null;

  // The first list decides where the page opens, unless the user has picked a tab already.
  const shows = library.value;
  if (shows !== null && chosen === null) {
    setSelection({ userId, value: initialList(shows) });
  }
  const selected = chosen ?? 'watching';

  const unwatched = shows === null ? null : shows.filter((show) => !show.isWatched).length;
  const reported = useRef<{ userId: string; count: number | null } | null>(null);
  useEffect(() => {
    const last = reported.current;
    if (last !== null && last.userId === userId && last.count === unwatched) return;
    reported.current = { userId, count: unwatched };
    onHomeCountChanged(unwatched);
  }, [userId, unwatched, onHomeCountChanged]);

  return (
    <div className="personal-lists">
      <IonSegment
        className="personal-lists__tabs"
        scrollable
        value={selected}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === 'string') setSelection({ userId, value });
        }}
      >
        {lists.map((list) => (
          <IonSegmentButton
            key={list.value}
            value={list.value}
            onClick={() => setSelection({ userId, value: list.value })}
          >
            <IonLabel>{list.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      <div className="personal-lists__pages">
        {lists.map((list) => {
          const shown = list.value === selected;
          return (
            <div
              key={list.value}
              className={
                shown ? 'personal-lists__page' : 'personal-lists__page personal-lists__page--hidden'
              }
              role="tabpanel"
              aria-label={list.label}
              aria-hidden={!shown}
              inert={!shown}
            >
              <WatchlistScreen
                userId={userId}
                statuses={list.statuses}
                bottomPadding={bottomPadding}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
