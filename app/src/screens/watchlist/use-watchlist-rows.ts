import { useEffect, useRef, useState } from 'react';
import type { TvShow } from '../../models/tv-show';
import { nextRows, settleChange, settledRows, type WatchlistRow } from './watchlist-rows';

/** How long a row takes to collapse out or grow in. */
export const watchlistTransitionMs = 240;

interface RowsState {
  readonly shows: readonly TvShow[];
  readonly rows: readonly WatchlistRow[];
  readonly change: number;
}

/**
 * The rows to draw for the latest list: the first list as it is, every later one as a
 * change whose leaving and joining rows animate for 240 ms (at once under reduced motion).
 */
export function useWatchlistRows(
  shows: readonly TvShow[],
  reducedMotion: boolean,
): readonly WatchlistRow[] {
  const [state, setState] = useState<RowsState>(() => ({
    shows,
    rows: settledRows(shows, 0),
    change: 0,
  }));

  // A new list is diffed while rendering, so no frame shows it without its transitions.
  let current = state;
  if (state.shows !== shows) {
    const change = state.change + 1;
    current = { shows, rows: nextRows(state.rows, shows, change, !reducedMotion), change };
    setState(current);
  }

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const hasTransitions = current.rows.some((row) => row.phase !== 'shown');
  const latestChange = current.change;
  useEffect(() => {
    if (!hasTransitions) return;
    // Each change settles on its own clock; a later change does not cut an earlier one short.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setState((previous) => ({ ...previous, rows: settleChange(previous.rows, latestChange) }));
    }, watchlistTransitionMs);
    timers.current.add(timer);
  }, [hasTransitions, latestChange]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return current.rows;
}
