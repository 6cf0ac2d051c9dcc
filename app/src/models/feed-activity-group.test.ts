/*
 * Checks that a group takes its primary from the first event and holds a frozen list of its own.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from './activity';
import { FeedActivityGroup } from './feed-activity-group';

describe('FeedActivityGroup', () => {
  it('has its first event as the primary one and keeps its own copy of the events', () => {
    const first = new Activity({ userId: 'a', timestamp: new Date(2) });
    const second = new Activity({ userId: 'b', timestamp: new Date(1) });
    const events: [Activity, ...Activity[]] = [first, second];
    const group = new FeedActivityGroup(events);
    // If the group held the caller's array, this pop would remove its second event too.
    events.pop();
    expect(group.primary).toBe(first);
    expect(group.activities).toEqual([first, second]);
    expect(Object.isFrozen(group.activities)).toBe(true);
  });
});
