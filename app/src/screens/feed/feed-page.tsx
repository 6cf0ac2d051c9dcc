import { useMemo, type ReactNode } from 'react';
import type { FeedActivityGroup } from '../../models/feed-activity-group';
import type { TvShow } from '../../models/tv-show';
import type { UserProfile } from '../../models/user-profile';
import { ScreenMessage } from '../../widgets/screen-message';
import type { FeedCardData, FeedPageState } from './activity-feed-state';
import { buildEntries, type FeedListEntry } from './feed-entries';
import type { FeedPageMode } from './feed-mode';
import { FeedSkeleton } from './feed-skeleton';
import { FeedVirtualList } from './feed-virtual-list';

export interface FeedPageProps {
  readonly mode: FeedPageMode;
  readonly page: FeedPageState;
  /**
   * Passed straight to the virtual list; null is an accepted value.
   */
  readonly scrollElement: HTMLElement | null;
  readonly bottomPadding: number;
  readonly onRetry: () => void;
  /** Draws the card of a group whose author and series are both known. */
  readonly renderCard: (group: FeedActivityGroup, card: KnownCardData) => ReactNode;
}

/** Card data with both the author and the series found. */
export interface KnownCardData {
  readonly show: TvShow;
  readonly profile: UserProfile;
}

/**
 * Typed as a record over the page modes, so adding a mode without its text fails to compile.
 */
const emptyTexts: Readonly<Record<FeedPageMode, string>> = {
  all: 'В ленте пока нет новых событий.',
  following: 'У ваших подписок пока нет новых действий.',
};

/**
 * Each row carries its own key, so the list can identify it without knowing the row's kind.
 */
type ShownRow =
  | { readonly kind: 'heading'; readonly text: string; readonly key: string }
  | {
      readonly kind: 'card';
      readonly group: FeedActivityGroup;
      readonly card: KnownCardData;
      readonly key: string;
    };

/**
 * The rows to draw. A group whose author or series no longer exists is left out, while the
 * heading of its section stays.
 */
function shownRows(entries: readonly FeedListEntry[], cards: readonly FeedCardData[]): ShownRow[] {
  const rows: ShownRow[] = [];
  entries.forEach((entry, position) => {
    if (entry.kind === 'heading') {
      // Uses the position among the entries, not among the drawn rows, so leaving out a card does
      // not rename the headings after it.
      rows.push({ kind: 'heading', text: entry.text, key: `heading-${position}` });
      return;
    }
    // `cards` runs parallel to the page's groups, so it must be read with `entry.index`.
    // `position` also counts headings: with one heading on top, group 0 sits at position 1.
    const card = cards[entry.index];
    // Folds a missing card and a missing series into null, so the single check below covers both.
    const show = card?.show ?? null;
    const profile = card?.profile ?? null;
    if (show === null || profile === null) return;
    rows.push({
      kind: 'card',
      group: entry.group,
      card: { show, profile },
      key: `group-${entry.index}`,
    });
  });
  return rows;
}

// Rows as drawn at the normal text size. A row measured at its estimate moves nothing, while
// one that differs moves every row below it and renders the list again.
const headingHeight = 48;
const actionCardHeight = 182;
const reviewCardHeight = 326;

function estimatedRowHeight(row: ShownRow): number {
  if (row.kind === 'heading') return headingHeight;
  return row.group.primary.review === null ? actionCardHeight : reviewCardHeight;
}

/** One page of events: placeholders, the error, the empty text, or the cards. */
export function FeedPage({
  mode,
  page,
  scrollElement,
  bottomPadding,
  onRetry,
  renderCard,
}: FeedPageProps) {
  const entries = useMemo(() => buildEntries(page.groups, mode), [page.groups, mode]);
  const rows = useMemo(() => shownRows(entries, page.cards), [entries, page.cards]);

  if (!page.loaded) {
    if (page.error === null) return <FeedSkeleton />;
    return (
      <div className="feed-page__fill">
        <ScreenMessage
          message="Не удалось загрузить ленту. Проверьте интернет и попробуйте снова."
          onRetry={onRetry}
        />
      </div>
    );
  }

  return (
    <>
      {page.error !== null && (
        <ScreenMessage
          message="Не удалось обновить ленту. Показаны загруженные события."
          onRetry={onRetry}
        />
      )}
      {entries.length === 0 ? (
        <div className="feed-page__fill" style={{ paddingBottom: bottomPadding }}>
          <ScreenMessage message={emptyTexts[mode]} />
        </div>
      ) : (
        <FeedVirtualList
          items={rows}
          itemKey={(row) => row.key}
          estimateSize={estimatedRowHeight}
          renderItem={(row) =>
            row.kind === 'heading' ? (
              <h3 className="feed-page__heading">{row.text}</h3>
            ) : (
              <div className="feed-page__card">{renderCard(row.group, row.card)}</div>
            )
          }
          scrollElement={scrollElement}
          paddingEnd={bottomPadding}
        />
      )}
    </>
  );
}
