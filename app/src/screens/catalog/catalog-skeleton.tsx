/*
 * Draws the catalog's loading placeholder, in the column count it is given, so that the real cards
 * can take the same places. The grid computes its column template and cell ratio from that count,
 * then repeats one fixed shimmer card in each cell; it keeps no state.
 */
import type { CSSProperties } from 'react';
import { ShimmerPlaceholder } from '../../widgets/shimmer-placeholder';
import { catalogCellRatio, type CatalogColumns } from './catalog-columns';

/** A card still loading: the poster's block above two bars standing for the title. */
export function CatalogSkeletonCard() {
  return (
    <div className="catalog-skeleton-card" aria-hidden="true">
      <div className="catalog-skeleton-card__poster">
        <ShimmerPlaceholder borderRadius={16} />
      </div>
      <div className="catalog-skeleton-card__bars">
        <ShimmerPlaceholder height={17} widthFactor={0.84} borderRadius={6} />
        <ShimmerPlaceholder height={13} widthFactor={0.56} borderRadius={6} />
      </div>
    </div>
  );
}

export interface CatalogSkeletonGridProps {
  readonly columns: CatalogColumns;
}

/** Three rows of loading cards in the grid's own columns and shapes. */
export function CatalogSkeletonGrid({ columns }: CatalogSkeletonGridProps) {
  // With 2 columns the template is "repeat(2, minmax(0, 1fr))" and 6 cards follow. The zero
  // minimum lets a column shrink below its content's width. The cast is needed because
  // CSSProperties has no custom properties.
  const style = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    '--catalog-cell-ratio': String(catalogCellRatio(columns)),
  } as CSSProperties;
  return (
    <div
      className="catalog-grid__skeleton"
      style={style}
      role="progressbar"
      aria-label="Загрузка каталога"
    >
      {Array.from({ length: columns * 3 }, (_, index) => (
        <div key={index} className="catalog-grid__cell">
          <CatalogSkeletonCard />
        </div>
      ))}
    </div>
  );
}
