import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { usePagedLoad } from '../../hooks/use-load';
import { useService } from '../../navigation/service-context';
import type { TvShow } from '../../models/tv-show';
import { TvShowService } from '../../services/tv-show-service';

/** The catalog answers pages of this size; a shorter page is the last one. */
export const catalogPageSize = 30;

/** How long the query must stay unchanged before the catalog reloads for it. */
export const queryDebounceMs = 350;

export interface CatalogPages {
  /** The series loaded so far, in page order. */
  readonly shows: readonly TvShow[];
  /** A first page (or a reset) is loading. */
  readonly initialLoading: boolean;
  /** A next page is loading. */
  readonly loadingMore: boolean;
  /** The last page was full, so there may be more. */
  readonly hasMore: boolean;
  /** The failure of the last load, cleared when the next one starts. */
  readonly error: unknown;
}

export interface CatalogPaging extends CatalogPages {
  /** Starts over from offset 0; resolves when that first page has been handled. */
  readonly reload: () => Promise<void>;
  /** Asks for the next page unless one is loading, a reset runs, or the end was reached. */
  readonly loadMore: () => void;
}

/**
 * The catalog's pages for a search text: the first page at once, each further page when asked,
 * and a reset 350 ms after the text last changed (pages through `usePagedLoad`).
 */
export function useCatalogPages(query: string): CatalogPaging {
  const service = useService(TvShowService);
  // Read when a page is asked for: a new text starts over through `reload`, after the pause.
  const queryRef = useRef(query);
  useLayoutEffect(() => {
    queryRef.current = query;
  }, [query]);
  const loadPage = useCallback(
    (offset: number) => service.getCatalogShows(offset, queryRef.current),
    [service],
  );
  const pages = usePagedLoad(loadPage, catalogPageSize);
  const { reload } = pages;

  // The first page was asked for with the query of the first render; later texts wait until
  // the typing pauses, so that a word typed quickly costs one request, not one per letter.
  const loadedQuery = useRef(query);
  useEffect(() => {
    if (loadedQuery.current === query) return undefined;
    const timer = setTimeout(() => {
      loadedQuery.current = query;
      void reload();
    }, queryDebounceMs);
    return () => clearTimeout(timer);
  }, [query, reload]);

  const { loadMore } = pages;
  const loadNext = useCallback(() => void loadMore(), [loadMore]);

  return {
    shows: pages.items,
    initialLoading: pages.loading,
    loadingMore: pages.loadingMore,
    hasMore: pages.hasMore,
    error: pages.error,
    reload,
    loadMore: loadNext,
  };
}
