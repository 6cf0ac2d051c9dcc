import { useCallback, useEffect, useRef, useState } from 'react';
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

interface PagesState {
  readonly collections: readonly EditorialCollection[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
}

/**
 * The collections loaded so far, page by page. A reset starts a new generation: whatever a
 * load of an earlier generation brings back is dropped, so a pull-to-refresh during
 * "Показать ещё" never mixes the two.
 */
export function useCollectionPages(): CollectionPages {
  const tvShows = useService(TvShowService);
  const [state, setState] = useState<PagesState>({
    collections: [],
    loading: true,
    hasMore: true,
    error: null,
  });
  // What the running load and the generation are right now, read between awaits.
  const live = useRef({ generation: 0, loading: false, hasMore: true, count: 0, mounted: true });

  const load = useCallback(
    async (reset = false) => {
      const current = live.current;
      if (!reset && (current.loading || !current.hasMore)) return;
      if (reset) {
        current.generation += 1;
        current.count = 0;
      }
      const generation = current.generation;
      current.loading = true;
      setState((previous) => ({
        ...previous,
        loading: true,
        error: null,
        collections: reset ? [] : previous.collections,
      }));
      const stillCurrent = () => current.mounted && current.generation === generation;
      try {
        const page = await tvShows.getCollections(current.count);
        if (!stillCurrent()) return;
        current.count += page.length;
        current.hasMore = page.length === collectionsPageSize;
        setState((previous) => ({
          ...previous,
          collections: [...previous.collections, ...page],
          hasMore: page.length === collectionsPageSize,
        }));
      } catch (error) {
        if (!stillCurrent()) return;
        setState((previous) => ({ ...previous, error }));
      } finally {
        if (stillCurrent()) {
          current.loading = false;
          setState((previous) => ({ ...previous, loading: false }));
        }
      }
    },
    [tvShows],
  );

  useEffect(() => {
    const current = live.current;
    current.mounted = true;
    void load(true);
    return () => {
      current.mounted = false;
    };
  }, [load]);

  return { ...state, load };
}
