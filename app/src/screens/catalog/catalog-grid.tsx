import { useVirtualizer } from '@tanstack/react-virtual';
import { scrollRendering } from '../../hooks/scroll-rendering';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TvShow } from '../../models/tv-show';
import {
  catalogCellRatio,
  catalogColumnGap,
  catalogRowGap,
  type CatalogColumns,
} from './catalog-columns';
import { CatalogShowCard } from './catalog-show-card';
import { CatalogSkeletonCard } from './catalog-skeleton';

export interface CatalogGridProps {
  /** The content's scroll element the rows are placed in; null until it is known. */
  readonly scrollElement: HTMLElement | null;
  readonly shows: readonly TvShow[];
  /** Two more placeholder cards end the grid while the next page loads. */
  readonly loadingMore: boolean;
  readonly columns: CatalogColumns;
  readonly isSaved: (show: TvShow) => boolean;
  readonly isPending: (show: TvShow) => boolean;
  readonly onOpenShow: (show: TvShow, poster: HTMLElement | null) => void;
  readonly onToggleSaved: (show: TvShow) => void;
}

type GridItem = { readonly kind: 'show'; readonly show: TvShow } | { readonly kind: 'loading' };

const loadingItem: GridItem = { kind: 'loading' };

/**
 * The catalog's cards in rows of two or four, of which only the rows near the visible part are
 * in the document. A cell's shape is fixed by the width, so every row is as tall as predicted
 * and nothing moves when a poster arrives; measuring the rows still corrects larger text.
 */
export function CatalogGrid({
  scrollElement,
  shows,
  loadingMore,
  columns,
  isSaved,
  isPending,
  onOpenShow,
  onToggleSaved,
}: CatalogGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [offsetTop, setOffsetTop] = useState(0);

  const items: GridItem[] = shows.map((show) => ({ kind: 'show', show }));
  if (loadingMore) items.push(loadingItem, loadingItem);
  const rowCount = Math.ceil(items.length / columns);

  // The grid's width sets the rows' height, and whatever lies above it (the releases strip,
  // which loads on its own) sets where the rows start in the scroll content.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (grid === null || scrollElement === null) return undefined;
    const measure = () => {
      setWidth(grid.clientWidth);
      const top =
        grid.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setOffsetTop(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    // The content box grows when something above the grid does.
    const content = grid.parentElement;
    if (content !== null) observer.observe(content);
    for (
      let sibling = grid.previousElementSibling;
      sibling;
      sibling = sibling.previousElementSibling
    ) {
      observer.observe(sibling);
    }
    return () => observer.disconnect();
  }, [scrollElement]);

  const cellWidth = Math.max(0, (width - catalogColumnGap * (columns - 1)) / columns);
  const rowHeight = cellWidth / catalogCellRatio(columns) + catalogRowGap;

  const virtualizer = useVirtualizer({
    ...scrollRendering,
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: 3,
    scrollMargin: offsetTop,
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight, columns]);

  const style = {
    height: `${virtualizer.getTotalSize()}px`,
    '--catalog-cell-ratio': String(catalogCellRatio(columns)),
  } as CSSProperties;

  return (
    <div ref={gridRef} className="catalog-grid" style={style}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className="catalog-grid__row"
          style={{
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            transform: `translateY(${row.start - offsetTop}px)`,
          }}
        >
          {items.slice(row.index * columns, (row.index + 1) * columns).map((item, column) =>
            item.kind === 'show' ? (
              <div key={row.index * columns + column} className="catalog-grid__cell">
                <CatalogShowCard
                  show={item.show}
                  isSaved={isSaved(item.show)}
                  isPending={isPending(item.show)}
                  onTap={onOpenShow}
                  onToggleSaved={onToggleSaved}
                />
              </div>
            ) : (
              <div key={row.index * columns + column} className="catalog-grid__cell">
                <CatalogSkeletonCard />
              </div>
            ),
          )}
        </div>
      ))}
    </div>
  );
}
