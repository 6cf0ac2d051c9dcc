import { useVirtualizer } from '@tanstack/react-virtual';
import { scrollRendering } from '../../hooks/scroll-rendering';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Episode } from '../../models/episode';
import { EpisodeRow } from './episode-row';

/** What one row shows beyond the episode itself. */
export interface EpisodeRowState {
  readonly watched: boolean;
  readonly available: boolean;
  readonly reviewCount: number;
}

export interface EpisodeListProps {
  readonly episodes: readonly Episode[];
  readonly rowState: (episode: Episode) => EpisodeRowState;
  readonly canEdit: boolean;
  readonly seasonBusy: boolean;
  readonly onToggle: (episode: Episode, watched: boolean) => void;
  readonly onOpen: (episode: Episode) => void;
}

/**
 * Seasons up to this size are drawn whole. Longer ones draw only the rows near the screen:
 * measured on a phone-sized page, 500 full rows took most of a second to draw or to leave.
 */
const wholeListLimit = 40;
/** The height of a row at the default text size; larger text makes rows measure taller. */
const estimatedRowHeight = 65;
/**
 * Rows come and go ten at a time. One by one, the rows in view changed with every 65 px of
 * scrolling, nearly every frame of a fast flick, and each change drew the list again; in
 * chunks, every 650 px.
 */
const chunkSize = 10;

/** The selected season's episodes, in the season's order. */
export function EpisodeList(props: EpisodeListProps) {
  const list = useRef<HTMLDivElement>(null);
  // undefined while the page's scroller is being looked up; null outside a page.
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  const long = props.episodes.length > wholeListLimit;

  useEffect(() => {
    if (!long) return undefined;
    let current = true;
    const content = list.current?.closest('ion-content') ?? null;
    if (content === null) setScroller(null);
    else {
      void content.getScrollElement().then((element) => {
        if (current) setScroller(element);
      });
    }
    return () => {
      current = false;
    };
  }, [long]);

  let rows: ReactNode;
  if (!long || scroller === null) {
    rows = props.episodes.map((episode, index) => renderRow(props, episode, index));
  } else if (scroller === undefined) {
    // Holds the list's place for the moment until the scroller is known.
    rows = <div style={{ height: `${props.episodes.length * estimatedRowHeight}px` }} />;
  } else {
    rows = <VirtualEpisodeRows {...props} scroller={scroller} list={list} />;
  }
  return (
    <div className="episode-list" ref={list}>
      {rows}
    </div>
  );
}

function renderRow(props: EpisodeListProps, episode: Episode, index: number): ReactNode {
  const state = props.rowState(episode);
  return (
    <EpisodeRow
      key={`${episode.id}:${index}`}
      episode={episode}
      watched={state.watched}
      available={state.available}
      reviewCount={state.reviewCount}
      canEdit={props.canEdit}
      seasonBusy={props.seasonBusy}
      last={index === props.episodes.length - 1}
      onToggle={props.onToggle}
      onOpen={props.onOpen}
    />
  );
}

/** Stands in the hidden row that gives the height of every row. */
const sampleEpisode = new Episode({
  id: -1,
  episodeNumber: 1,
  nameRu: 'Серия',
  releaseDate: '2000-01-01',
});

/** Where the list starts inside the page's scroller. */
function listOffset(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * The rows near the screen, placed in the page's own scroller (the list sits far down the
 * series page, so the whole page scrolls, not the list). The list's offset in the page is
 * the scroll margin; it is taken again whenever the page's content changes size, since
 * anything above the list growing or shrinking moves it.
 *
 * Every row is one line of title and one of details, so all rows are equally high. One
 * hidden sample row is measured instead of each row as it appears: measuring rows while
 * the page scrolls forced a layout in every frame. The virtualised items are chunks of ten
 * rows (`chunkSize`), each as high as its rows.
 */
function VirtualEpisodeRows(
  props: EpisodeListProps & {
    readonly scroller: HTMLElement;
    readonly list: RefObject<HTMLDivElement | null>;
  },
) {
  const { episodes, scroller, list } = props;
  const [scrollMargin, setScrollMargin] = useState(0);
  const [rowHeight, setRowHeight] = useState(estimatedRowHeight);
  const sample = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = sample.current;
    if (element === null) return undefined;
    const update = () => {
      const height = element.getBoundingClientRect().height;
      if (height > 0) setRowHeight(height);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return undefined;
    const update = () => setScrollMargin(Math.round(listOffset(element, scroller)));
    update();
    const page = element.closest('ion-content');
    if (page === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    for (const child of Array.from(page.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller]);

  const chunkCount = Math.ceil(episodes.length / chunkSize);
  const getItemKey = useCallback(
    (index: number) => `${episodes[index * chunkSize]?.id ?? 0}:${index}`,
    [episodes],
  );
  const virtualizer = useVirtualizer({
    ...scrollRendering,
    count: chunkCount,
    getScrollElement: () => scroller,
    estimateSize: (index) => rowHeight * Math.min(chunkSize, episodes.length - index * chunkSize),
    // One chunk each way: some 650 px, what a fast flick covers before the next is committed.
    overscan: 1,
    scrollMargin,
    getItemKey,
  });

  useEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  return (
    <div className="episode-list__window" style={{ height: `${virtualizer.getTotalSize()}px` }}>
      <div ref={sample} className="episode-list__slot episode-list__sample" aria-hidden="true">
        {renderRow(props, sampleEpisode, 0)}
      </div>
      {virtualizer.getVirtualItems().map((item) => {
        const first = item.index * chunkSize;
        return (
          <div
            key={item.key}
            data-index={item.index}
            className="episode-list__slot"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            {episodes
              .slice(first, first + chunkSize)
              .map((episode, k) => renderRow(props, episode, first + k))}
          </div>
        );
      })}
    </div>
  );
}
