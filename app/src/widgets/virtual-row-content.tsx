import { memo, type ReactNode } from 'react';

export interface VirtualRowContentProps<T> {
  readonly item: T;
  /** Draws the item; keep it the same function while nothing it reads has changed. */
  readonly render: (item: T) => ReactNode;
}

/**
 * One row's content in a virtualised list, drawn again only for another item or another way
 * of drawing it. The virtualiser renders its list anew whenever the rows in view change;
 * without this every row on screen would be rendered again then too, not only the rows
 * coming into view.
 */
export const VirtualRowContent = memo(function VirtualRowContent<T>({
  item,
  render,
}: VirtualRowContentProps<T>) {
  return render(item);
}) as <T>(props: VirtualRowContentProps<T>) => ReactNode;
