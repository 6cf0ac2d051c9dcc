import { IonContent } from '@ionic/react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { scrollRendering } from '../../hooks/scroll-rendering';
import type { CalendarShowRelease } from '../../models/calendar-show-release';
import type { CalendarDays } from '../../services/group-calendar-releases';
import { VirtualRowContent } from '../../widgets/virtual-row-content';
import { CalendarDaySection } from './calendar-day-section';

export interface CalendarDayListProps {
  /** The days to list; null shows `children` instead. */
  readonly days: CalendarDays | null;
  readonly intro: string;
  readonly savedShowKeys: ReadonlySet<string>;
  readonly onOpen: (row: CalendarShowRelease) => void;
  /** The pull-to-refresh control, placed in the content's fixed slot. */
  readonly refresher: ReactNode;
  /** What stands in the list's place while there are no days. */
  readonly children: ReactNode;
}

// A heading and one card row: most days carry one or two series.
const headingHeight = 64;
const rowHeight = 77;
const introHeight = 44;

/**
 * An item's height, keeping the last one known while the page is hidden: a page under
 * another on the stack is not displayed, and its items then measure 0. Taken as real, those
 * zeros would pile the first sections onto one spot and lose the place in the list.
 */
function measureShownElement(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/**
 * The scrolling content of the calendar. Sixty days of releases make a long page, so only
 * the sections near the viewport are in the document; the content element stays the same
 * while the screen lives, which keeps the scroll position.
 */
export function CalendarDayList({
  days,
  intro,
  savedShowKeys,
  onOpen,
  refresher,
  children,
}: CalendarDayListProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let isCurrent = true;
    void contentRef.current?.getScrollElement().then((element) => {
      if (isCurrent) setScrollElement(element);
    });
    return () => {
      isCurrent = false;
    };
  }, []);

  const entries = useMemo(() => (days === null ? [] : [...days]), [days]);
  // The same entries and the same drawing keep the drawn sections as they are when the days
  // in view change; only the sections coming into view are rendered.
  type Entry = (typeof entries)[number];
  const renderEntry = useCallback(
    (entry: Entry | null) =>
      entry === null ? (
        <p className="calendar-intro">{intro}</p>
      ) : (
        <CalendarDaySection
          day={new Date(entry[0])}
          rows={entry[1]}
          savedShowKeys={savedShowKeys}
          onOpen={onOpen}
        />
      ),
    [intro, savedShowKeys, onOpen],
  );
  const virtualizer = useVirtualizer({
    ...scrollRendering,
    count: days === null ? 0 : entries.length + 1,
    getScrollElement: () => scrollElement,
    estimateSize: (index) =>
      index === 0 ? introHeight : headingHeight + (entries[index - 1]?.[1].length ?? 1) * rowHeight,
    // Six days beyond the screen (900 px or more) cover a fast flick until new ones are drawn.
    overscan: 6,
    measureElement: measureShownElement,
    getItemKey: (index) => (index === 0 ? 'intro' : (entries[index - 1]?.[0] ?? index)),
  });

  return (
    <IonContent ref={contentRef} className="calendar-screen">
      {refresher}
      {days === null ? (
        children
      ) : (
        <div
          className="calendar-list"
          style={{ height: `${virtualizer.getTotalSize()}px`, position: 'relative' }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const entry = item.index === 0 ? null : entries[item.index - 1];
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="calendar-list__item"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <VirtualRowContent item={entry ?? null} render={renderEntry} />
              </div>
            );
          })}
        </div>
      )}
    </IonContent>
  );
}
