import { useCallback } from 'react';
import { usePagedLoad } from '../../hooks/use-load';
import { useService } from '../../navigation/service-context';
import type { EditorialCollection } from '../../models/editorial-collection';
import { TvShowService } from '../../services/tv-show-service';

/** Collections come 20 to a page; a shorter page is the last one. */
export const collectionsPageSize = 20;

export interface CollectionPages {
  readonly collections: readonly EditorialCollection[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  /** Loads the next page, or from the start with `reset` (dropping a load in flight). */
  readonly load: (reset?: boolean) => Promise<void>;
}

/**
 * The collections loaded so far, page by page (through `usePagedLoad`). A reset starts over:
 * whatever a load begun before it brings back is dropped, so a pull-to-refresh during
 * "Показать ещё" never mixes the two.
 */
export function useCollectionPages(): CollectionPages {
  const tvShows = useService(TvShowService);
  const loadPage = useCallback((offset: number) => tvShows.getCollections(offset), [tvShows]);
  const pages = usePagedLoad(loadPage, collectionsPageSize);
  const { reload, loadMore } = pages;
  const load = useCallback((reset = false) => (reset ? reload() : loadMore()), [reload, loadMore]);
  return {
    collections: pages.items,
    loading: pages.loading || pages.loadingMore,
    hasMore: pages.hasMore,
    error: pages.error,
    load,
  };
}
