import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLoad, type LoadState } from '../../hooks/use-load';
import { useWhileMounted, type WhileMounted } from '../../hooks/use-mounted-ref';
import type { Observable } from 'rxjs';
import { useService } from '../../navigation/service-context';
import type { ProfileReview } from '../../models/profile-review';
import type { TvShow } from '../../models/tv-show';
import type { UserProfile } from '../../models/user-profile';
import type { LiveEvent } from '../../services/live-event';
import { TvShowService } from '../../services/tv-show-service';
import { UserService } from '../../services/user-service';

export interface ProfileData {
  /** The profile; a finished load with the value null means the backend has no such user. */
  readonly profile: LoadState<UserProfile | null>;
  readonly reviews: LoadState<ProfileReview[]>;
  /** The user's library, live; a new stream after every refresh. */
  readonly showsStream: Observable<LiveEvent<TvShow[]>>;
  /** Counts the times the data sources were made anew (pull-to-refresh). */
  readonly generation: number;
  /** Reviews being deleted or deleted: the list leaves them out. */
  readonly hiddenReviewIds: ReadonlySet<number>;
  /** Starts everything over; settles when the profile and the reviews have both loaded. */
  readonly recreate: () => Promise<[UserProfile | null, ProfileReview[]]>;
  readonly reloadReviews: () => Promise<ProfileReview[]>;
  /** Hides a review; false when it was hidden already (its deletion is under way). */
  readonly hideReview: (id: number) => boolean;
  readonly unhideReview: (id: number) => void;
  /** Hands an action's outcome on only while the screen is there (`useWhileMounted`). */
  readonly whileMounted: WhileMounted;
}

/**
 * What a profile shows, for one user: the profile and the reviews (loads whose results are
 * taken only if no newer load of the same kind began meanwhile), the library stream, and the
 * reviews hidden while they are deleted. The reviews reload after every change the series
 * service announces, since any write may have touched them.
 */
export function useProfileData(userId: string): ProfileData {
  const tvShows = useService(TvShowService);
  const users = useService(UserService);
  const [generation, setGeneration] = useState(0);
  const [hiddenReviewIds, setHidden] = useState<ReadonlySet<number>>(() => new Set());
  const hidden = useRef<Set<number>>(new Set());
  const whileMounted = useWhileMounted();

  const showsStream = useMemo(
    () => tvShows.getFavoriteShows(userId),
    // A new generation asks for a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tvShows, userId, generation],
  );

  const profile = useLoad(useCallback(() => users.getUserProfile(userId), [users, userId]));
  const reviews = useLoad(useCallback(() => users.getReviews(userId), [users, userId]));
  const loadProfile = profile.reload;
  const reloadReviews = reviews.reload;

  const clearHidden = useCallback(() => {
    hidden.current = new Set();
    setHidden(hidden.current);
  }, []);

  const recreate = useCallback(() => {
    const profileLoad = loadProfile();
    clearHidden();
    const reviewsLoad = reloadReviews();
    setGeneration((value) => value + 1);
    return Promise.all([profileLoad, reviewsLoad]);
  }, [loadProfile, clearHidden, reloadReviews]);

  useEffect(() => {
    const subscription = tvShows.changes.subscribe(() => {
      reloadReviews().catch(() => undefined);
    });
    return () => subscription.unsubscribe();
  }, [tvShows, reloadReviews]);

  const hideReview = useCallback((id: number) => {
    if (hidden.current.has(id)) return false;
    hidden.current = new Set(hidden.current).add(id);
    setHidden(hidden.current);
    return true;
  }, []);

  const unhideReview = useCallback((id: number) => {
    if (!hidden.current.has(id)) return;
    const next = new Set(hidden.current);
    next.delete(id);
    hidden.current = next;
    setHidden(next);
  }, []);

  return {
    profile: { value: profile.value, error: profile.error, loading: profile.loading },
    reviews: { value: reviews.value, error: reviews.error, loading: reviews.loading },
    showsStream,
    generation,
    hiddenReviewIds,
    recreate,
    reloadReviews,
    hideReview,
    unhideReview,
    whileMounted,
  };
}
