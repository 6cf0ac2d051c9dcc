import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { scrollRendering } from '../../hooks/scroll-rendering';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { VirtualRowContent } from '../../widgets/virtual-row-content';

export interface FeedVirtualListProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => string;
  /** A first guess of a row's height; rows are measured once drawn. */
  readonly estimateSize: (item: T) => number;
  readonly renderItem: (item: T) => ReactNode;
  /** The page's scroller, shared with the header above the list. */
  readonly scrollElement: HTMLElement | null;
  readonly paddingEnd: number;
}

/**
 * The rows of a feed page, drawn only where the scroller shows them. The list lies below the
 * header in the same scroller, so it keeps track of where it starts; that changes when the
 * header does (a notice, the strip of people).
 */
export function FeedVirtualList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  scrollElement,
  paddingEnd,
}: FeedVirtualListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null || scrollElement === null) return undefined;
    const measure = () => {
      // Under a pushed page the feed is not laid out at all: keep what was measured.
      if (element.getClientRects().length === 0) return;
      const top =
        element.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setScrollMargin(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    // Whatever lies above the list changes the height of the content that holds both.
    const observer = new ResizeObserver(measure);
    const content = element.closest('.activity-feed__body') ?? element.parentElement;
    if (content !== null) observer.observe(content);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    ...scrollRendering,
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? 0 : estimateSize(item);
    },
    overscan: 4,
    // While a page is pushed over home, the feed is not laid out and every row measures 0;
    // taking that as its height would move the rows (and the scroll position) on return.
    measureElement: (element, entry, instance) => {
      if (element.getClientRects().length === 0) {
        const index = instance.indexFromElement(element);
        return instance.measurementsCache[index]?.size ?? measureElement(element, entry, instance);
      }
      return measureElement(element, entry, instance);
    },
    scrollMargin,
    paddingEnd,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
  });

  return (
    <div ref={list} className="feed-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="feed-virtual-list__row"
            style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          >
            <VirtualRowContent item={item} render={renderItem} />
          </div>
        );
      })}
    </div>
  );
}
