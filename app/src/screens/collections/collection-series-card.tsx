import { IonButton, IonIcon } from '@ionic/react';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import type { TvShow } from '../../models/tv-show';
import { MovieCard } from '../../widgets/movie-card';

export interface CollectionSeriesCardProps {
  /** The library's record of the series when the user has it, else the collection's. */
  readonly show: TvShow;
  readonly inLibrary: boolean;
  /** The user's list has arrived and can be changed. */
  readonly libraryAvailable: boolean;
  readonly pending: boolean;
  readonly heroTag: string;
  readonly onOpen: () => void;
  readonly onToggleSaved: () => void;
}

function libraryStatusText(show: TvShow): string {
  if (show.isWatched) return 'Просмотрено';
  if (show.isWatching) return 'Смотрю';
  return 'Буду смотреть';
}

function bookmarkTooltip(libraryAvailable: boolean, inLibrary: boolean): string {
  if (!libraryAvailable) return 'Список пока недоступен';
  return inLibrary ? 'Убрать из моего списка' : 'Буду смотреть';
}

/** A series of a collection with the user's own state of it and a bookmark to save it. */
export function CollectionSeriesCard({
  show,
  inLibrary,
  libraryAvailable,
  pending,
  heroTag,
  onOpen,
  onToggleSaved,
}: CollectionSeriesCardProps) {
  const tooltip = bookmarkTooltip(libraryAvailable, inLibrary);
  return (
    <MovieCard
      show={show}
      onTap={onOpen}
      heroTag={heroTag}
      showProgress={inLibrary && !show.isWatched}
      footer={
        inLibrary ? (
          <div className="collection-series-card__state">
            <span className="collection-series-card__status">{libraryStatusText(show)}</span>
            {!show.isWatched && show.watchedSeasonCount > 0 && (
              <span className="collection-series-card__seasons">
                Просмотрено сезонов: {show.watchedSeasonCount} из {show.totalSeasonCount}
              </span>
            )}
          </div>
        ) : undefined
      }
      trailing={
        <IonButton
          className="collection-series-card__bookmark"
          fill="clear"
          shape="round"
          color={inLibrary ? 'primary' : undefined}
          title={tooltip}
          aria-label={tooltip}
          aria-pressed={inLibrary}
          disabled={!libraryAvailable || pending}
          onClick={onToggleSaved}
        >
          <IonIcon slot="icon-only" icon={inLibrary ? bookmark : bookmarkOutline} />
        </IonButton>
      }
    />
  );
}
