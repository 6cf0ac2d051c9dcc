import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { useService } from '../../navigation/service-context';
import type { ProfileReview } from '../../models/profile-review';
import type { TvShow } from '../../models/tv-show';
import type { UserProfile } from '../../models/user-profile';
import type { LiveEvent } from '../../services/live-event';
import { TvShowService } from '../../services/tv-show-service';
import { UserService } from '../../services/user-service';

/** One load a view shows: the last value stays while a newer load runs or fails. */
export interface LoadState<T> {
  readonly status: 'loading' | 'done' | 'failed';
  /** The latest loaded value; null before the first. */
  readonly value: T | null;
  /** Whether any load has finished with a value. */
  readonly hasValue: boolean;
  readonly error: unknown;
}

const initialLoad = { status: 'loading', value: null, hasValue: false, error: null } as const;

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
  /** False once the screen has gone: nothing may be started or shown then. */
  readonly isMounted: () => boolean;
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
  const [profile, setProfile] = useState<LoadState<UserProfile | null>>(initialLoad);
  const [reviews, setReviews] = useState<LoadState<ProfileReview[]>>(initialLoad);
  const [generation, setGeneration] = useState(0);
  const [hiddenReviewIds, setHidden] = useState<ReadonlySet<number>>(() => new Set());
  const hidden = useRef<Set<number>>(new Set());
  const profileRun = useRef(0);
  const reviewsRun = useRef(0);
  const mounted = useRef(false);

  const showsStream = useMemo(
    () => tvShows.getFavoriteShows(userId),
    // A new generation asks for a new stream.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tvShows, userId, generation],
  );

  const reloadReviews = useCallback(() => {
    const run = ++reviewsRun.current;
    setReviews((previous) => ({ ...previous, status: 'loading', error: null }));
    const pending = users.getReviews(userId);
    pending.then(
      (value) => {
        if (mounted.current && run === reviewsRun.current) {
          setReviews({ status: 'done', value, hasValue: true, error: null });
        }
      },
      (error: unknown) => {
        if (mounted.current && run === reviewsRun.current) {
          setReviews((previous) => ({ ...previous, status: 'failed', error }));
        }
      },
    );
    return pending;
  }, [users, userId]);

  const loadProfile = useCallback(() => {
    const run = ++profileRun.current;
    setProfile((previous) => ({ ...previous, status: 'loading', error: null }));
    const pending = users.getUserProfile(userId);
    pending.then(
      (value) => {
        if (mounted.current && run === profileRun.current) {
          setProfile({ status: 'done', value, hasValue: true, error: null });
        }
      },
      (error: unknown) => {
        if (mounted.current && run === profileRun.current) {
          setProfile((previous) => ({ ...previous, status: 'failed', error }));
        }
      },
    );
    return pending;
  }, [users, userId]);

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

  // The first loads; the library stream of generation 0 is already there.
  useEffect(() => {
    mounted.current = true;
    loadProfile().catch(() => undefined);
    reloadReviews().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [loadProfile, reloadReviews]);

  useEffect(() => {
    const subscription = tvShows.changes.subscribe(() => {
      if (mounted.current) reloadReviews().catch(() => undefined);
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

  const isMounted = useCallback(() => mounted.current, []);

  return {
    profile,
    reviews,
    showsStream,
    generation,
    hiddenReviewIds,
    recreate,
    reloadReviews,
    hideReview,
    unhideReview,
    isMounted,
  };
}
