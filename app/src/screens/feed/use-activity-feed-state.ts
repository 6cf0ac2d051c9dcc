import { useMemo, useSyncExternalStore } from 'react';
import { useService } from '../../navigation/service-context';
import { ActivityService } from '../../services/activity-service';
import { TvShowService } from '../../services/tv-show-service';
import { UserService } from '../../services/user-service';
import { ActivityFeedState, type ActivityFeedSnapshot } from './activity-feed-state';

const noSubscription = () => () => undefined;
const noSnapshot = () => null;

/**
 * The feed state of one viewer, made when the view mounts and disposed when it goes or the
 * viewer changes: a new viewer starts with nothing of the old one's (pages, caches, tab). The
 * state is owned by the subscription of an external store, so each mount (StrictMode's second
 * one too) makes its own and its end disposes it.
 */
export function useActivityFeedState(userId: string): ActivityFeedState | null {
  const activities = useService(ActivityService);
  const users = useService(UserService);
  const tvShows = useService(TvShowService);
  const owner = useMemo(
    () => ownedWhileSubscribed(() => new ActivityFeedState({ userId, activities, users, tvShows })),
    [userId, activities, users, tvShows],
  );
  return useSyncExternalStore(owner.subscribe, owner.current);
}

/** A value made when its one subscriber subscribes, and disposed when it unsubscribes. */
function ownedWhileSubscribed(create: () => ActivityFeedState) {
  let owned: ActivityFeedState | null = null;
  return {
    subscribe: (notify: () => void) => {
      const created = create();
      owned = created;
      notify();
      return () => {
        if (owned === created) owned = null;
        created.dispose();
      };
    },
    current: () => owned,
  };
}

/** The state's current snapshot, redrawn on every change; null while there is no state. */
export function useActivityFeedSnapshot(
  state: ActivityFeedState | null,
): ActivityFeedSnapshot | null {
  return useSyncExternalStore(
    state?.subscribe ?? noSubscription,
    state === null ? noSnapshot : () => state.snapshot,
  );
}
