import { useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';
import { scrollRendering } from '../../hooks/scroll-rendering';
import { useOpenRoute } from '../../navigation/use-open-route';
import type { UserProfile } from '../../models/user-profile';
import { UserRow } from './user-row';

export interface UserRowsProps {
  readonly users: readonly UserProfile[];
  /** The scroller of the page the list lies in; rows are drawn only where it shows them. */
  readonly scrollElement: HTMLElement | null;
  /** What a row shows at its end, if anything. */
  readonly trailing?: (user: UserProfile) => ReactNode;
}

// A row is its 44-pixel avatar with 12 pixels above and below it.
const estimatedRowHeight = 68;
// Rows drawn beyond the screen (about 950 px) cover a fast flick until new rows are committed.
const rowsBeyondScreen = 14;
const listPadding = 8;

/**
 * Users one under another, in the given order; a tap opens the user's profile. Only the
 * rows in view are in the document, so a follower list of thousands scrolls like one of ten.
 */
export function UserRows({ users, scrollElement, trailing }: UserRowsProps) {
  const openRoute = useOpenRoute();
  const virtualizer = useVirtualizer({
    ...scrollRendering,
    count: users.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimatedRowHeight,
    overscan: rowsBeyondScreen,
    paddingStart: listPadding,
    paddingEnd: listPadding,
    // The same user may be listed twice by a backend mid-change; the index keeps keys apart.
    getItemKey: (index) => `${users[index]?.id ?? ''}#${index}`,
  });

  return (
    <div className="user-rows" role="list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const user = users[item.index];
        if (user === undefined) return null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            role="listitem"
            className="user-rows__slot"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <UserRow
              user={user}
              onOpen={() => void openRoute('userProfile', { userId: user.id })}
              trailing={trailing?.(user)}
            />
          </div>
        );
      })}
    </div>
  );
}
