import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { scrollRendering } from '../../hooks/scroll-rendering';
import { VirtualRowContent } from '../../widgets/virtual-row-content';

export interface ProfileVirtualListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string | number;
  readonly renderItem: (item: T) => ReactNode;
  /** A row's height before it has been measured. */
  readonly estimatedSize: number;
  /** The scroller the list lies in; rows are drawn only where it shows them. */
  readonly scrollElement: HTMLElement | null;
  readonly paddingStart?: number;
  readonly paddingEnd?: number;
}

/**
 * Where the list starts inside its scroller. Something may stand above it (the profile's
 * header and tabs), and that may change height, so it is measured after every render.
 */
function useOffsetInScroller(
  listRef: RefObject<HTMLElement | null>,
  scrollElement: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  // After every render, without dependencies on purpose: what stands above the list can
  // change with any render of the page. The state is set only when the offset moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || scrollElement === null) return;
    const measured =
      list.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
    const rounded = Math.max(0, Math.round(measured));
    if (rounded !== offset) setOffset(rounded);
  });
  return offset;
}

/** A list of which only the rows near the screen are in the document. */
export function ProfileVirtualList<T>({
  items,
  keyOf,
  renderItem,
  estimatedSize,
  scrollElement,
  paddingStart = 0,
  paddingEnd = 0,
}: ProfileVirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrollMargin = useOffsetInScroller(listRef, scrollElement);

  const virtualizer = useVirtualizer({
    ...scrollRendering,
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedSize,
    // Six cards beyond the screen (about 1,000 px) cover a fast flick until new ones are drawn.
    overscan: 6,
    scrollMargin,
    paddingStart,
    paddingEnd,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item);
    },
  });

  return (
    <div
      ref={listRef}
      className="profile-virtual-list"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="profile-virtual-list__slot"
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <VirtualRowContent item={item} render={renderItem} />
          </div>
        );
      })}
    </div>
  );
}
