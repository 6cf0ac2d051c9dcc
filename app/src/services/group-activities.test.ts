/*
 * Checks where groupActivities cuts a feed into cards, using events built at fixed offsets from
 * one instant. Several cases go through a helper that first proves the cards, laid end to end,
 * give back the input, and then returns only the card sizes. The expected arrays therefore read as
 * card lengths in feed order.
 */
import { describe, expect, it } from 'vitest';
import { Activity, ActivitySource, ActivityType, type ActivityFields } from '../models/activity';
import { Review } from '../models/review';
import { groupActivities } from './group-activities';

const hour = 60 * 60 * 1000;
const t = Date.UTC(2024, 5, 15, 12);

/**
 * The defaults share one user and one series, so two plain events differ only in time. `rest` is
 * spread last so that a case can override a default.
 */
function event(fields: Partial<ActivityFields> & { at: number }): Activity {
  const { at, ...rest } = fields;
  return new Activity({ userId: 'u1', movieId: 'm1', timestamp: new Date(at), ...rest });
}

/** The sizes of the groups, once they are known to hold every event once, in order. */
function sizes(events: readonly Activity[]): number[] {
  const groups = groupActivities(events);
  // Without this check a lost, repeated or reordered event could still yield the expected sizes.
  expect(groups.flatMap((group) => group.activities)).toEqual(events);
  return groups.map((group) => group.activities.length);
}

describe('groupActivities', () => {
  it('gives no groups for no events', () => {
    expect(groupActivities([])).toEqual([]);
  });

  it('measures the 24 hours from the first event of the group, not the latest', () => {
    const events = [
      event({ at: t, type: ActivityType.addedMovie }),
      event({ at: t - 10 * hour, type: ActivityType.startedWatching }),
      event({ at: t - 20 * hour, type: ActivityType.ratedMovie, rating: 8 }),
      event({ at: t - 25 * hour, type: ActivityType.watchedMovie }),
    ];
    const groups = groupActivities(events);
    // The fourth event is 5 hours from the third but 25 from the first, so it opens a new card;
    // the third, at 20 hours, still joins.
    expect(groups.map((group) => group.activities.length)).toEqual([3, 1]);
    expect(groups.map((group) => group.primary)).toEqual([events[0], events[3]]);
  });

  // A positive gap makes the second event the older one, a negative gap the newer one; the limit
  // applies to the absolute distance.
  it.each<[string, number, number[]]>([
    ['exactly 24 hours', 24 * hour, [2]],
    ['24 hours and a millisecond', 24 * hour + 1, [1, 1]],
    ['24 hours later', -24 * hour, [2]],
    ['24 hours and a millisecond later', -24 * hour - 1, [1, 1]],
    ['no time', 0, [2]],
  ])('groups two events %s apart as %j', (_case, gap, expected) => {
    expect(sizes([event({ at: t }), event({ at: t - gap })])).toEqual(expected);
  });

  it.each<[string, Partial<ActivityFields>]>([
    ['another user', { userId: 'u2' }],
    ['another series', { movieId: 'm2' }],
    ['another source', { source: ActivitySource.recommended }],
  ])('does not group an event of %s', (_case, fields) => {
    expect(sizes([event({ at: t }), event({ at: t - hour, ...fields })])).toEqual([1, 1]);
  });

  it('keeps a review alone, neither joining nor joined', () => {
    const review = new Review({ body: 'Отлично' });
    // The third event meets the review as the last card and must open its own, which the fourth
    // then joins.
    expect(
      sizes([
        event({ at: t }),
        event({ at: t - hour, type: ActivityType.reviewedShow, review }),
        event({ at: t - 2 * hour }),
        event({ at: t - 3 * hour }),
      ]),
    ).toEqual([1, 1, 2]);
    expect(
      sizes([
        event({ at: t, type: ActivityType.reviewedShow, review }),
        event({ at: t - hour, type: ActivityType.reviewedSeason, review }),
      ]),
    ).toEqual([1, 1]);
  });

  it('extends only the last group, so an event in between splits a run', () => {
    // The outer two events are only 2 hours apart, but the first card is no longer the last one
    // when the third event arrives.
    expect(
      sizes([event({ at: t }), event({ at: t - hour, userId: 'u2' }), event({ at: t - 2 * hour })]),
    ).toEqual([1, 1, 1]);
  });
});
