/*
 * Drives the feed state without a view, using mocked services whose call counts show what was
 * reloaded. Each test makes the feed visible to set off the first loads, then lets pending
 * promises run before it checks. One group covers a page opened over the feed and the return from
 * it; the other covers answers that come after disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { Activity } from '../../models/activity';
import { TvShow } from '../../models/tv-show';
import { UserProfile } from '../../models/user-profile';
import { UserRelations } from '../../models/user-relations';
import { deferred } from '../../testing/fake-backend';
import { ActivityFeedState } from './activity-feed-state';
import { FeedMode } from './feed-mode';

/**
 * The event is public and by someone other than the viewer, so it passes the feed's filter, and it
 * brings its author and series, so no lookups are needed. `followingCount` stays 1, which keeps a
 * repeated header load from reloading both pages and upsetting the counts.
 */
function setUp() {
  const loadFeed = vi.fn((_scope: string) =>
    Promise.resolve([
      new Activity({
        timestamp: new Date(),
        userId: 'anna',
        movieId: '1',
        isPublic: true,
        author: UserProfile.fromApi({ id: 'anna', name: 'Анна' }),
        show: TvShow.fromApi({ id: 1, title: 'Тайга' }),
      }),
    ]),
  );
  const getRelations = vi.fn(() => Promise.resolve(new UserRelations({ followingCount: 1 })));
  const getFollowing = vi.fn(() => Promise.resolve([UserProfile.fromApi({ id: 'anna' })]));
  const getRecommendations = vi.fn(() => Promise.resolve([] as TvShow[]));
  const state = new ActivityFeedState({
    userId: 'viewer',
    activities: { loadFeed },
    users: { getRelations, getFollowing, getUserProfile: () => Promise.resolve(null) },
    tvShows: { getMovieData: () => Promise.resolve(null), getRecommendations },
    // Runs the callback at once, so the first requests go out within `setVisible(true)`.
    afterFrame: (callback) => {
      callback();
      return () => undefined;
    },
  });
  return { state, loadFeed, getRelations, getFollowing, getRecommendations };
}

async function settled(): Promise<void> {
  // Each await lets one round of microtasks run; ten are enough for the chains of already resolved
  // mocks here, without real time passing.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('ActivityFeedState after a page opened over the feed', () => {
  it('reloads the header with its profiles and the selected page once the user is back', async () => {
    const { state, loadFeed, getRelations, getFollowing } = setUp();
    state.setVisible(true);
    await settled();
    // One call for each of the two event pages, 'all' and 'following'.
    expect(loadFeed).toHaveBeenCalledTimes(2);

    const done = state.pushAndRefresh(() => Promise.resolve(true));
    await settled();
    // Nothing while the page is open.
    expect([getRelations.mock.calls.length, loadFeed.mock.calls.length]).toEqual([1, 2]);

    state.routeReturned();
    await done;
    expect(getRelations).toHaveBeenCalledTimes(2);
    expect(getFollowing).toHaveBeenCalledTimes(2);
    // The first two are the initial loads; the third is the reload of the selected page alone.
    expect(loadFeed.mock.calls.map(([scope]) => scope)).toEqual(['all', 'following', 'all']);
    state.dispose();
  });

  it('reloads only the header when "Рекомендации" is selected, and nothing when the page did not open', async () => {
    const { state, loadFeed, getRelations, getRecommendations } = setUp();
    state.setVisible(true);
    await settled();
    state.selectTab(FeedMode.recommended);
    await settled();
    expect(getRecommendations).toHaveBeenCalledTimes(1);

    // An open that resolves false withdraws its waiter, so the return signalled next finds nothing
    // to wake and the header count stays at 1.
    await state.pushAndRefresh(() => Promise.resolve(false));
    state.routeReturned();
    await settled();
    expect(getRelations).toHaveBeenCalledTimes(1);

    const done = state.pushAndRefresh(() => Promise.resolve(true));
    await settled();
    state.routeReturned();
    await done;
    expect(getRelations).toHaveBeenCalledTimes(2);
    expect(loadFeed).toHaveBeenCalledTimes(2);
    expect(getRecommendations).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});

describe('ActivityFeedState after disposal', () => {
  it('drops answers that arrive after the view is gone', async () => {
    const { state, loadFeed } = setUp();
    const answer = deferred<Activity[]>();
    // Set before the feed is shown, so that both page loads are left hanging on the same answer.
    loadFeed.mockImplementation(() => answer.promise);
    state.setVisible(true);
    const before = state.snapshot;
    state.dispose();
    answer.resolve([]);
    await settled();
    // A page update builds a new `pages` object, so comparing by identity would reveal even a
    // write that left equal contents.
    expect(state.snapshot.pages).toBe(before.pages);
  });
});
