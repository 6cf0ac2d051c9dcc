import { useCallback, useEffect, useRef, useState } from 'react';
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
  /** The failure of the last load, cleared by the next success. */
  readonly error: unknown;
}

interface PagesState extends CatalogPages {
  /** Bumped by every reset; answers of an older generation are dropped. */
  readonly generation: number;
}

const initialState: PagesState = {
  shows: [],
  initialLoading: true,
  loadingMore: false,
  hasMore: true,
  error: null,
  generation: 0,
};

export interface CatalogPaging extends CatalogPages {
  /** Starts over from offset 0; resolves when that first page has been handled. */
  readonly reload: () => Promise<void>;
  /** Asks for the next page unless one is loading, a reset runs, or the end was reached. */
  readonly loadMore: () => void;
}

/**
 * The catalog's pages for a search text: the first page at once, each further page when asked,
 * and a reset 350 ms after the text last changed. The state lives in a ref as well as in React
 * state, because scroll events arrive faster than renders: a second call in the same frame must
 * see that a page is already on its way, or the same page would be requested twice.
 */
export function useCatalogPages(query: string): CatalogPaging {
  const service = useService(TvShowService);
  const state = useRef<PagesState>(initialState);
  const [shown, setShown] = useState<PagesState>(initialState);
  const mounted = useRef(false);
  const queryRef = useRef(query);
  queryRef.current = query;

  const update = useCallback((changes: Partial<PagesState>) => {
    state.current = { ...state.current, ...changes };
    setShown(state.current);
  }, []);

  const load = useCallback(
    async (reset: boolean) => {
      if (reset) {
        update({
          generation: state.current.generation + 1,
          initialLoading: true,
          loadingMore: false,
          hasMore: true,
          error: null,
          shows: [],
        });
      } else {
        const { initialLoading, loadingMore, hasMore } = state.current;
        if (initialLoading || loadingMore || !hasMore) return;
        update({ loadingMore: true });
      }
      const { generation } = state.current;
      const offset = reset ? 0 : state.current.shows.length;
      const isCurrent = () => mounted.current && state.current.generation === generation;
      try {
        const page = await service.getCatalogShows(offset, queryRef.current);
        if (!isCurrent()) return;
        update({
          shows: [...state.current.shows, ...page],
          hasMore: page.length === catalogPageSize,
          error: null,
          initialLoading: false,
          loadingMore: false,
        });
      } catch (error) {
        if (!isCurrent()) return;
        // The series already loaded stay; a failed next page is tried again on the next scroll.
        update({ error, initialLoading: false, loadingMore: false });
      }
    },
    [service, update],
  );

  useEffect(() => {
    mounted.current = true;
    void load(true);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // The first page was asked for with the query of the first render; later texts wait until
  // the typing pauses, so that a word typed quickly costs one request, not one per letter.
  const loadedQuery = useRef(query);
  useEffect(() => {
    if (loadedQuery.current === query) return undefined;
    const timer = setTimeout(() => {
      loadedQuery.current = query;
      void load(true);
    }, queryDebounceMs);
    return () => clearTimeout(timer);
  }, [query, load]);

  const reload = useCallback(() => load(true), [load]);
  const loadMore = useCallback(() => void load(false), [load]);

  return {
    shows: shown.shows,
    initialLoading: shown.initialLoading,
    loadingMore: shown.loadingMore,
    hasMore: shown.hasMore,
    error: shown.error,
    reload,
    loadMore,
  };
}
