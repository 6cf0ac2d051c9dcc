import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useWhileMounted } from '../../hooks/use-mounted-ref';
import { useService } from '../../navigation/service-context';
import type { TvShow } from '../../models/tv-show';
import {
  collectionBookmarkKey,
  collectionRemovalIdentifier,
} from '../../services/show-identifiers';
import { TvShowService } from '../../services/tv-show-service';

export interface CollectionBookmarks {
  /** The series (`collectionBookmarkKey`) with an add or a remove in flight. */
  readonly pendingIds: ReadonlySet<string>;
  /** Adds the series to the library, or removes it when `inLibrary`; one at a time per series. */
  readonly toggle: (show: TvShow, inLibrary: boolean) => void;
}

/**
 * Adding collection series to the user's library and removing them. The new state arrives
 * through the library stream, so success says nothing; a failure calls `onFailed`. Results
 * that come back after the screen went away, or for a user no longer shown, are dropped.
 */
export function useCollectionBookmarks(userId: string, onFailed: () => void): CollectionBookmarks {
  const tvShows = useService(TvShowService);
  const [pending, setPending] = useState<{ userId: string; ids: ReadonlySet<string> }>({
    userId,
    ids: new Set(),
  });
  // Read by the second of two quick taps, before the first one's state change has rendered.
  const inFlight = useRef(new Map<string, Set<string>>());
  const shownUser = useRef(userId);
  const whileMounted = useWhileMounted();
  useLayoutEffect(() => {
    shownUser.current = userId;
  }, [userId]);

  const toggle = useCallback(
    (show: TvShow, inLibrary: boolean) => {
      const id = collectionBookmarkKey(show);
      let ids = inFlight.current.get(userId);
      if (ids === undefined) {
        ids = new Set();
        inFlight.current.set(userId, ids);
      }
      if (ids.has(id)) return;
      ids.add(id);
      const userIds = ids;
      const publish = () => setPending({ userId, ids: new Set(userIds) });
      publish();
      const change = inLibrary
        ? tvShows.deleteTvShow(userId, collectionRemovalIdentifier(show))
        : tvShows.addTvShow(userId, show);
      const stillShown = () => shownUser.current === userId;
      const settled = change.then(
        () => true,
        () => false,
      );
      void settled.then(() => userIds.delete(id));
      void whileMounted(settled).then((succeeded) => {
        if (!stillShown()) return;
        if (!succeeded) onFailed();
        publish();
      });
    },
    [tvShows, userId, onFailed, whileMounted],
  );

  // Another user's changes in flight are not this screen's business.
  const pendingIds = pending.userId === userId ? pending.ids : emptyIds;
  return { pendingIds, toggle };
}

const emptyIds: ReadonlySet<string> = new Set();
