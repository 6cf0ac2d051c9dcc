/*
 * Checks what withLibraryStatus does to a series' dates and progress when its library status
 * changes. The current time is passed in as an argument, so the resulting dates can be compared
 * exactly. The cases cover starting, completing, returning to planned and pausing.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../models/tv-show';
import { LibraryStatus, withLibraryStatus } from './library-status';

const now = new Date('2026-12-19T10:00:00Z');
/**
 * Differs from `now` so that a date that was kept can be told from one that was newly set.
 */
const added = new Date('2026-01-05T08:00:00Z');

describe('withLibraryStatus', () => {
  it('starts watching now unless the series was started before, and keeps when it was added', () => {
    const fresh = withLibraryStatus(new TvShow({ id: '1' }), LibraryStatus.watching, now);
    expect([fresh.userStatus, fresh.createdAt, fresh.startedWatchingAt]).toEqual([
      'watching',
      now,
      now,
    ]);

    const started = new TvShow({ id: '1', createdAt: added, startedWatchingAt: added });
    const again = withLibraryStatus(started, LibraryStatus.watching, now);
    expect([again.createdAt, again.startedWatchingAt]).toEqual([added, added]);
  });

  // The two counts differ in the first row, 4 against 9, which shows that a numeric `seasonsCount`
  // takes precedence; the second row falls back to the total of 3.
  it.each([
    ['a numeric season count', '4', 9, 4],
    ['a season count that is not a number', '', 3, 3],
  ])('counts every season as watched on completion with %s', (_, seasonsCount, total, watched) => {
    const show = new TvShow({ id: '1', seasonsCount, totalSeasonCount: total });
    const completed = withLibraryStatus(show, LibraryStatus.completed, now);
    expect([completed.isWatched, completed.watchedSeasonCount]).toEqual([true, watched]);
  });

  it('resets the progress of a watched series moved back to planned', () => {
    const watched = new TvShow({
      id: '1',
      isWatched: true,
      userStatus: 'completed',
      watchedSeasonCount: 4,
      watchedSeasonEpisodeCount: 8,
    });
    const planned = withLibraryStatus(watched, LibraryStatus.planned, now);
    expect([
      planned.isWatched,
      planned.watchedSeasonCount,
      planned.watchedSeasonEpisodeCount,
    ]).toEqual([false, 0, 0]);

    // The counterpart to the reset: pausing leaves the 2 seasons and 5 episodes as they were.
    const paused = withLibraryStatus(
      new TvShow({ id: '2', watchedSeasonCount: 2, watchedSeasonEpisodeCount: 5 }),
      LibraryStatus.paused,
      now,
    );
    expect([paused.watchedSeasonCount, paused.watchedSeasonEpisodeCount]).toEqual([2, 5]);
  });
});
