import { useEffect, useState, useSyncExternalStore } from 'react';
import { useService } from '../../navigation/service-context';
import { ActivityService } from '../../services/activity-service';
import { TvShowService } from '../../services/tv-show-service';
import { UserService } from '../../services/user-service';
import { ActivityFeedState, type ActivityFeedSnapshot } from './activity-feed-state';

const noSubscription = () => () => undefined;
const noSnapshot = () => null;

/**
 * The feed state of one viewer, made when the view mounts and disposed when it goes or the
 * viewer changes: a new viewer starts with nothing of the old one's (pages, caches, tab).
 */
export function useActivityFeedState(userId: string): ActivityFeedState | null {
  const activities = useService(ActivityService);
  const users = useService(UserService);
  const tvShows = useService(TvShowService);
  const [state, setState] = useState<ActivityFeedState | null>(null);

  useEffect(() => {
    const created = new ActivityFeedState({ userId, activities, users, tvShows });
    setState(created);
    return () => created.dispose();
  }, [userId, activities, users, tvShows]);

  return state !== null && state.userId === userId ? state : null;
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
