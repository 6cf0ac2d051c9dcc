import { useSyncExternalStore } from 'react';

/** From this width on the catalog shows four columns instead of two. */
export const wideCatalogQuery = '(min-width: 760px)';

export type CatalogColumns = 2 | 4;

function subscribe(listener: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const list = window.matchMedia(wideCatalogQuery);
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

function isWide(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(wideCatalogQuery).matches;
}

/** The catalog's column count for the window's width, following rotations and resizes. */
export function useCatalogColumns(): CatalogColumns {
  return useSyncExternalStore(subscribe, isWide) ? 4 : 2;
}

/** A cell's width to height: posters above two lines of text, a little wider on tablets. */
export function catalogCellRatio(columns: CatalogColumns): number {
  return columns === 4 ? 0.57 : 0.53;
}

export const catalogColumnGap = 14;
export const catalogRowGap = 22;
