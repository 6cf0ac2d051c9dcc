import { PlainIconButton } from '../../widgets/plain-icon-button';
import { useVirtualizer } from '@tanstack/react-virtual';
import { scrollRendering } from '../../hooks/scroll-rendering';
import { ellipsisVertical } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import type { TvShow } from '../../models/tv-show';
import { MovieCard } from '../../widgets/movie-card';
import { usePrefersReducedMotion } from '../../hooks/use-prefers-reduced-motion';
import { useWatchlistActions } from './use-watchlist-actions';
import { useWatchlistRows } from './use-watchlist-rows';
import { WatchlistActionsMenu, type WatchlistMenuRequest } from './watchlist-actions-menu';
import type { WatchlistRow } from './watchlist-rows';
import { WatchlistEmpty } from './watchlist-empty';

export interface WatchlistProps {
  readonly userId: string;
  /** The series of this list, in the library's order. */
  readonly shows: readonly TvShow[];
  /** The scroller of the page the list lies in; rows are drawn only where it shows them. */
  readonly scrollElement: HTMLElement | null;
  readonly bottomPadding: number;
}

const topSpace = 4;
// A card is its 144-pixel poster and 10 pixels above and below it.
const estimatedRowHeight = 164;
// Cards drawn beyond each edge of the screen: 328 px, a few frames of a fast flick, which
// covers the moment until React commits the cards coming into view (`npm run bench` checks
// that no frame has rows missing). Every card kept in the document is walked again in each
// frame of a scroll (paint, layers, hit tests), so fewer of them make every frame cheaper.
const overscanRows = 2;

/**
 * A list of the user's series with an actions menu on each. Series that leave or join the
 * list collapse out or grow in; only the rows in view are in the document, so a library of
 * thousands scrolls as one of ten.
 */
export function Watchlist({ userId, shows, scrollElement, bottomPadding }: WatchlistProps) {
  const reducedMotion = usePrefersReducedMotion();
  const rows = useWatchlistRows(shows, reducedMotion);
  const runAction = useWatchlistActions(userId);
  const openRoute = useOpenRoute();
  const [menu, setMenu] = useState<WatchlistMenuRequest | null>(null);
  // Stable, so that the rows already drawn stay as they are while the list scrolls.
  const openShow = useCallback(
    (show: TvShow, poster: HTMLElement | null) =>
      void openRoute('show', showRouteParams(userId, show), { posterFrom: poster }),
    [openRoute, userId],
  );
  const openMenu = useCallback((show: TvShow, event: Event) => setMenu({ show, event }), []);

  const virtualizer = useVirtualizer({
    ...scrollRendering,
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan: overscanRows,
    paddingStart: topSpace,
    paddingEnd: rows.length > 0 ? bottomPadding : 0,
    getItemKey: (index) => rows[index]?.key ?? index,
  });

  if (rows.length === 0) {
    return <WatchlistEmpty userId={userId} topSpace={topSpace} />;
  }

  return (
    <>
      <div className="watchlist" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="watchlist__slot"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <WatchlistRowView row={row} onOpen={openShow} onMenu={openMenu} />
            </div>
          );
        })}
      </div>
      <WatchlistActionsMenu request={menu} onChosen={runAction} onClosed={() => setMenu(null)} />
    </>
  );
}

interface WatchlistRowViewProps {
  readonly row: WatchlistRow;
  readonly onOpen: (show: TvShow, poster: HTMLElement | null) => void;
  readonly onMenu: (show: TvShow, event: Event) => void;
}

/**
 * One card of the list. The list draws itself again whenever the rows in view change while it
 * scrolls; a row whose series and phase are the same is left alone then, as redrawing the
 * cards' Ionic buttons and icons every few frames cost most of the frame time.
 */
const WatchlistRowView = memo(function WatchlistRowView({
  row,
  onOpen,
  onMenu,
}: WatchlistRowViewProps) {
  const leaving = row.phase === 'leaving';
  return (
    // An outgoing card is only a picture of what was there: no taps, nothing to announce, and
    // its poster takes part in no page transition.
    <div
      className={`watchlist-row watchlist-row--${row.phase}`}
      data-key={row.key}
      aria-hidden={leaving || undefined}
      inert={leaving}
    >
      <div className="watchlist-row__body">
        <MovieCard
          show={row.show}
          onTap={(poster) => onOpen(row.show, poster)}
          heroTag={leaving ? undefined : `watchlist-poster-${row.key}`}
          showProgress
          trailing={
            <PlainIconButton
              icon={ellipsisVertical}
              label="Действия"
              aria-haspopup="menu"
              onClick={(event) => onMenu(row.show, event.nativeEvent)}
            />
          }
        />
      </div>
    </div>
  );
});
