import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { cloudOfflineOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showRouteParams } from '../../navigation/route-params';
import { useOpenRoute } from '../../navigation/use-open-route';
import type { TvShow } from '../../models/tv-show';
import { CalendarStoriesStrip } from '../../widgets/calendar-stories-strip';
import { useCatalogColumns } from './catalog-columns';
import { CatalogGrid } from './catalog-grid';
import { CatalogMessage } from './catalog-message';
import { CatalogSkeletonGrid } from './catalog-skeleton';
import { useCatalogPages } from './use-catalog-pages';
import { useReloadWhenOnline } from '../../hooks/use-reload-when-online';
import { useCatalogSavedState } from './use-catalog-saved-state';
import './catalog-screen.css';

export interface CatalogScreenProps {
  readonly userId: string;
  /** Search text; "" on the home tab. */
  readonly query: string;
  /** Space after the last row, so that it can scroll clear of what floats over the list. */
  readonly bottomPadding: number;
}

/** The next page is asked for when less than this much content is left below the screen. */
const nextPageDistance = 500;

/**
 * The catalog: the strip of upcoming releases, then a grid of series loaded 30 at a time as
 * the user scrolls, each with a bookmark that adds it to the user's list or removes it. The
 * search page shows the same screen for its query.
 */
export function CatalogScreen({ userId, query, bottomPadding }: CatalogScreenProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const pages = useCatalogPages(query);
  const { reload, loadMore } = pages;
  const hasShows = pages.shows.length > 0;
  const loadAgain = useCallback(
    () => (hasShows ? loadMore() : void reload()),
    [hasShows, loadMore, reload],
  );
  useReloadWhenOnline(pages.error, loadAgain);
  const saved = useCatalogSavedState(userId);
  const columns = useCatalogColumns();
  const openRoute = useOpenRoute();

  useEffect(() => {
    let active = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (active) setScrollElement(element);
    });
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (scrollElement === null) return undefined;
    const loadNextPageIfNeeded = () => {
      const remaining =
        scrollElement.scrollHeight - scrollElement.scrollTop - scrollElement.clientHeight;
      if (remaining < nextPageDistance) loadMore();
    };
    scrollElement.addEventListener('scroll', loadNextPageIfNeeded, { passive: true });
    return () => scrollElement.removeEventListener('scroll', loadNextPageIfNeeded);
  }, [scrollElement, loadMore]);

  const openShow = useCallback(
    (show: TvShow, poster: HTMLElement | null) =>
      void openRoute('show', showRouteParams(userId, show), { posterFrom: poster }),
    [openRoute, userId],
  );
  const openCalendar = useCallback(
    () => void openRoute('calendar', { userId, savedOnly: false }),
    [openRoute, userId],
  );

  const refresh = useCallback(
    async (event: RefresherCustomEvent) => {
      await reload();
      await event.detail.complete();
    },
    [reload],
  );

  const showsGrid = !pages.initialLoading && pages.shows.length > 0;
  let body;
  if (pages.initialLoading) {
    body = <CatalogSkeletonGrid columns={columns} />;
  } else if (pages.shows.length === 0 && pages.error !== null) {
    body = (
      <CatalogMessage
        icon={cloudOfflineOutline}
        text="Не удалось загрузить каталог"
        onRetry={() => void reload()}
      />
    );
  } else if (pages.shows.length === 0) {
    body = <CatalogMessage icon={searchOutline} text="Сериалы не найдены" />;
  } else {
    body = (
      <CatalogGrid
        scrollElement={scrollElement}
        shows={pages.shows}
        loadingMore={pages.loadingMore}
        columns={columns}
        isSaved={saved.isSaved}
        isPending={saved.isPending}
        onOpenShow={openShow}
        onToggleSaved={saved.toggleSaved}
      />
    );
  }

  return (
    <IonContent ref={contentRef} className="catalog-screen">
      <IonRefresher
        slot="fixed"
        disabled={!showsGrid}
        onIonRefresh={(event) => void refresh(event)}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="catalog-screen__body" style={{ paddingBottom: `${bottomPadding}px` }}>
        {/* The strip stays in place through every state, so a new search does not reload it. */}
        <CalendarStoriesStrip
          userId={userId}
          savedShowKeys={saved.savedKeys}
          savedOnly={false}
          onOpenCalendar={openCalendar}
        />
        {body}
      </div>
    </IonContent>
  );
}
