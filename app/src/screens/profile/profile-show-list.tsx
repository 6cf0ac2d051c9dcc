import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import type { TvShow } from '../../models/tv-show';
import { watchlistIdentifier } from '../../services/show-identifiers';
import { MovieCard } from '../../widgets/movie-card';
import { MovieCardSkeleton } from '../../widgets/movie-card-skeleton';
import { ScreenMessage } from '../../widgets/screen-message';
import { ProfileVirtualList } from './profile-virtual-list';

export interface ProfileShowListProps {
  /** Whose series these are: the series pages open with this user's state. */
  readonly userId: string;
  readonly shows: readonly TvShow[];
  readonly emptyText: string;
  readonly scrollElement: HTMLElement | null;
  readonly bottomPadding: number;
  /** The label of the user's rating on the cards ("Моя" on one's own profile). */
  readonly ratingLabel?: string;
}

// A card is its 144-pixel poster and 10 pixels above and below it.
const estimatedCardHeight = 164;

/** A profile's series as cards with the user's progress; a tap opens the series. */
export function ProfileShowList({
  userId,
  shows,
  emptyText,
  scrollElement,
  bottomPadding,
  ratingLabel,
}: ProfileShowListProps) {
  const openRoute = useOpenRoute();
  if (shows.length === 0) {
    return (
      <div className="profile-tab-message" style={{ paddingBottom: bottomPadding }}>
        <ScreenMessage message={emptyText} />
      </div>
    );
  }
  return (
    <ProfileVirtualList
      items={shows}
      keyOf={watchlistIdentifier}
      estimatedSize={estimatedCardHeight}
      scrollElement={scrollElement}
      paddingStart={4}
      paddingEnd={bottomPadding}
      renderItem={(show) => (
        <MovieCard
          show={show}
          showProgress
          ratingLabel={ratingLabel}
          heroTag={`profile-${userId}-poster-${show.id}`}
          onTap={(poster) =>
            void openRoute('show', showRouteParams(userId, show), { posterFrom: poster })
          }
        />
      )}
    />
  );
}

/** Four card placeholders while the first list is awaited. */
export function ProfileShowListSkeleton({ count = 4 }: { readonly count?: number }) {
  return (
    <div className="profile-show-list-skeleton" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <MovieCardSkeleton key={index} />
      ))}
    </div>
  );
}
