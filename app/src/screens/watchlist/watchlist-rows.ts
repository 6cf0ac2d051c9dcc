import type { TvShow } from '../../models/tv-show';
import { watchlistIdentifier } from '../../services/show-identifiers';

/** How a row is drawn: settled, growing in, or collapsing out. */
export type WatchlistRowPhase = 'shown' | 'entering' | 'leaving';

export interface WatchlistRow {
  readonly key: string;
  readonly show: TvShow;
  readonly phase: WatchlistRowPhase;
  /** The list change that started the row's transition; settled rows keep their last one. */
  readonly change: number;
}

/** Rows of a list shown as it is, without transitions. */
export function settledRows(shows: readonly TvShow[], change: number): WatchlistRow[] {
  return uniqueByKey(shows).map(({ key, show }) => ({ key, show, phase: 'shown', change }));
}

/**
 * The rows after a new list arrived. Series that left collapse out where they were, series
 * that joined grow in at their new place, and series present before and after take their new
 * record and order without a transition (so two series swapping places just swap). Without
 * animation the new list is shown at once.
 */
export function nextRows(
  current: readonly WatchlistRow[],
  shows: readonly TvShow[],
  change: number,
  animate: boolean,
): WatchlistRow[] {
  if (!animate) return settledRows(shows, change);
  const incoming = uniqueByKey(shows);
  const incomingKeys = new Set(incoming.map((entry) => entry.key));
  // A series collapsing out that comes back joins again like any new one.
  const staying = new Map(
    current
      .filter((row) => row.phase !== 'leaving' && incomingKeys.has(row.key))
      .map((row) => [row.key, row]),
  );

  const rows: WatchlistRow[] = incoming.map(({ key, show }) => {
    const kept = staying.get(key);
    if (kept === undefined) return { key, show, phase: 'entering', change };
    // A row still growing in from an earlier change finishes that transition.
    return { ...kept, show };
  });

  // The outgoing rows stay at the places they had, so that the rows around them close up.
  current.forEach((row, index) => {
    const leaves = row.phase === 'leaving' ? !incomingKeys.has(row.key) : !staying.has(row.key);
    if (!leaves) return;
    const outgoing: WatchlistRow =
      row.phase === 'leaving' ? row : { ...row, phase: 'leaving', change };
    rows.splice(Math.min(index, rows.length), 0, outgoing);
  });
  return rows;
}

/** The rows once the transitions of one change have run: outgoing rows gone, new ones settled. */
export function settleChange(rows: readonly WatchlistRow[], change: number): WatchlistRow[] {
  return rows
    .filter((row) => !(row.phase === 'leaving' && row.change === change))
    .map((row) =>
      row.phase === 'entering' && row.change === change ? { ...row, phase: 'shown' } : row,
    );
}

function uniqueByKey(shows: readonly TvShow[]): { key: string; show: TvShow }[] {
  const seen = new Set<string>();
  const entries: { key: string; show: TvShow }[] = [];
  shows.forEach((show, index) => {
    // A series without any id still needs a row of its own.
    const key = watchlistIdentifier(show) || `untitled-${index}`;
    if (seen.has(key)) return;
    seen.add(key);
    entries.push({ key, show });
  });
  return entries;
}
