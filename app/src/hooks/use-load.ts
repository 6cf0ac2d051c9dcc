import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What a view shows of a load: one-shot (`useLoad`) or page by page (`usePagedLoad`). */
export interface LoadState<T> {
  /** The latest loaded value; kept while a reload runs and when it fails. Null before the first. */
  readonly value: T | null;
  /** The failure of the latest load; cleared when the next load starts. */
  readonly error: unknown;
  /** True while a load runs (for pages: the first page, or the first after a reload). */
  readonly loading: boolean;
}

export interface Load<T> extends LoadState<T> {
  /**
   * Loads again, keeping what is shown until the answer. Settles with that load's own
   * outcome (a caller may await it), whether or not a newer load has taken its place since.
   */
  readonly reload: () => Promise<T>;
}

export interface LoadOptions {
  /**
   * Keeps the value of the former `load` on screen while the new one runs (the same thing for
   * a later day, say). By default a new `load` is a different thing, and nothing of the
   * former one shows for it.
   */
  readonly keepValueOnChange?: boolean;
}

interface Snapshot<T> extends LoadState<T> {
  /** The load the snapshot belongs to. */
  readonly source: unknown;
}

/**
 * The guards every load of a view needs: only the newest load may change what is shown (an
 * answer that a reload or a change of parameters has overtaken is dropped), and nothing is
 * set once the view is gone. Mounted from a layout effect, before the first paint, so that a
 * tap on a freshly shown page already counts as mounted.
 */
function useLoadGuard() {
  const run = useRef(0);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      // Whatever is still on its way belongs to a view that is gone.
      mounted.current = false;
    };
  }, []);
  const begin = useCallback(() => {
    const mine = ++run.current;
    return () => mounted.current && run.current === mine;
  }, []);
  return begin;
}

/**
 * The one way a view loads something once (a record by id, a profile, counts): `load` runs
 * when mounted and again whenever it changes (make it with `useCallback` over what it reads),
 * and on `reload`. A failed reload keeps the value shown; `error` says it failed. Streams that
 * keep answering are read with `useLiveData` instead. `load` null loads nothing.
 */
export function useLoad<T>(load: (() => Promise<T>) | null, options: LoadOptions = {}): Load<T> {
  const begin = useLoadGuard();
  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => ({
    source: load,
    value: null,
    error: null,
    loading: load !== null,
  }));

  // A different load is a different thing: its first frame already shows it loading.
  let current = snapshot;
  if (snapshot.source !== load) {
    const value = options.keepValueOnChange === true ? snapshot.value : null;
    current = { source: load, value, error: null, loading: load !== null };
    setSnapshot(current);
  }

  // Runs `load` once; what is shown must already say that it loads.
  const ask = useCallback((): Promise<T> => {
    if (load === null) return Promise.reject(new Error('Nothing to load'));
    const isCurrent = begin();
    const pending = load();
    pending.then(
      (value) => {
        if (isCurrent()) setSnapshot({ source: load, value, error: null, loading: false });
      },
      (error: unknown) => {
        if (isCurrent()) setSnapshot((previous) => ({ ...previous, error, loading: false }));
      },
    );
    return pending;
  }, [begin, load]);

  const start = useCallback((): Promise<T> => {
    if (load === null) return ask();
    setSnapshot((previous) =>
      previous.source === load ? { ...previous, error: null, loading: true } : previous,
    );
    return ask();
  }, [ask, load]);

  // A first or a new `load` is shown loading from its first frame, so it is only asked here.
  useEffect(() => {
    if (load === null) return;
    // Its outcome is in the state; the first load has no caller to tell.
    ask().catch(() => undefined);
  }, [load, ask]);

  return { value: current.value, error: current.error, loading: current.loading, reload: start };
}

export interface PagedLoad<T> extends LoadState<readonly T[]> {
  /** The items loaded so far, in page order ([] before the first page). */
  readonly items: readonly T[];
  /** A next page is loading. */
  readonly loadingMore: boolean;
  /** The last page was full, so there may be more. */
  readonly hasMore: boolean;
  /** Starts over from the first page, dropping what is loaded and any page on its way. */
  readonly reload: () => Promise<void>;
  /** Asks for the next page unless one is loading, a reload runs, or the end was reached. */
  readonly loadMore: () => Promise<void>;
}

interface PagesSnapshot<T> {
  readonly items: readonly T[];
  readonly loaded: boolean;
  readonly error: unknown;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
}

const firstPage = {
  items: [],
  loaded: false,
  error: null,
  loading: true,
  loadingMore: false,
  hasMore: true,
} as const;

/**
 * The one way a view loads a list page by page: `loadPage(offset)` answers the items from
 * that offset, `pageSize` of them unless it is the last page. The first page loads when
 * mounted and whenever `loadPage` changes; a reload starts over. The state lives in a ref as
 * well, because scroll events come faster than renders: a second `loadMore` in the same frame
 * sees that a page is on its way and asks for nothing. A failed next page keeps the items and
 * is asked for again by the next `loadMore`.
 */
export function usePagedLoad<T>(
  loadPage: (offset: number) => Promise<readonly T[]>,
  pageSize: number,
): PagedLoad<T> {
  const begin = useLoadGuard();
  const state = useRef<PagesSnapshot<T>>(firstPage);
  const [shown, setShown] = useState<PagesSnapshot<T>>(firstPage);
  const update = useCallback((changes: Partial<PagesSnapshot<T>>) => {
    state.current = { ...state.current, ...changes };
    setShown(state.current);
  }, []);

  const fetchPage = useCallback(
    async (reset: boolean) => {
      if (reset) {
        update({ ...firstPage });
      } else {
        const { loading, loadingMore, hasMore } = state.current;
        if (loading || loadingMore || !hasMore) return;
        update({ loadingMore: true, error: null });
      }
      const isCurrent = begin();
      const offset = reset ? 0 : state.current.items.length;
      try {
        const page = await loadPage(offset);
        if (!isCurrent()) return;
        update({
          items: [...state.current.items, ...page],
          loaded: true,
          hasMore: page.length === pageSize,
          loading: false,
          loadingMore: false,
        });
      } catch (error) {
        if (!isCurrent()) return;
        update({ error, loading: false, loadingMore: false });
      }
    },
    [begin, loadPage, pageSize, update],
  );

  useEffect(() => {
    void fetchPage(true);
  }, [fetchPage]);

  const reload = useCallback(() => fetchPage(true), [fetchPage]);
  const loadMore = useCallback(() => fetchPage(false), [fetchPage]);
  return {
    items: shown.items,
    value: shown.loaded ? shown.items : null,
    error: shown.error,
    loading: shown.loading,
    loadingMore: shown.loadingMore,
    hasMore: shown.hasMore,
    reload,
    loadMore,
  };
}
