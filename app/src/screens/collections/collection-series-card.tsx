/*
 * Wraps the general movie card with what the user's library says about a series. The parent
 * decides which record to pass and whether it is in the library; from those flags this code
 * derives the status line, the season count and the look of the bookmark. It keeps no state, so a
 * tap just calls back, and the card changes when the parent passes new props.
 */
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import type { TvShow } from '../../models/tv-show';
import { MovieCard } from '../../widgets/movie-card';
import { PlainIconButton } from '../../widgets/plain-icon-button';

export interface CollectionSeriesCardProps {
  /** The library's record of the series when the user has it, else the collection's. */
  readonly show: TvShow;
  /**
   * True when `show` is the library's record; the status and season texts are drawn just then.
   */
  readonly inLibrary: boolean;
  /** The user's list has arrived and can be changed. */
  readonly libraryAvailable: boolean;
  /**
   * Disables the bookmark while an add or a remove of this series is in flight.
   */
  readonly pending: boolean;
  readonly heroTag: string;
  readonly onOpen: (poster: HTMLElement | null) => void;
  readonly onToggleSaved: () => void;
}

/**
 * The order decides when both flags are set: watched wins over watching. A record with neither
 * flag counts as planned.
 */
function libraryStatusText(show: TvShow): string {
  if (show.isWatched) return 'Просмотрено';
  if (show.isWatching) return 'Смотрю';
  return 'Буду смотреть';
}

function bookmarkTooltip(libraryAvailable: boolean, inLibrary: boolean): string {
  // Checked first because `inLibrary` is also false while the list is still missing, and offering
  // to add would then be a guess.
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
  // With 2 of 5 seasons watched the footer adds "Просмотрено сезонов: 2 из 5"; at 0 seasons, or
  // once the series is watched, that part is left out.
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
        <PlainIconButton
          className={
            inLibrary
              ? 'collection-series-card__bookmark collection-series-card__bookmark--saved'
              : 'collection-series-card__bookmark'
          }
          icon={inLibrary ? bookmark : bookmarkOutline}
          label={tooltip}
          aria-pressed={inLibrary}
          disabled={!libraryAvailable || pending}
          onClick={onToggleSaved}
        />
      }
    />
  );
}
