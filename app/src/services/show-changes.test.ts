/*
 * Checks that `notify` runs every registered forgetter before its event reaches a subscriber,
 * using a listener that records how many memo entries remain.
 */
import { describe, expect, it } from 'vitest';
import { ShowChanges } from './show-changes';

describe('ShowChanges', () => {
  it('forgets every registered memo before any listener hears of the change', () => {
    const changes = new ShowChanges();
    const memos = { loads: new Set(['user-1']), reads: new Set(['user-1:pub5']) };
    changes.forgetOnChange(() => memos.loads.clear());
    const seenByListener: number[] = [];
    changes.events.subscribe(() => seenByListener.push(memos.loads.size + memos.reads.size));
    // Registered after the listener subscribed: still forgotten before it runs.
    changes.forgetOnChange(() => memos.reads.clear());

    changes.notify();
    // Refilling a memo shows that forgetters run on each `notify`; otherwise the second count
    // would be 1.
    memos.loads.add('user-2');
    changes.notify();

    expect(seenByListener).toEqual([0, 0]);
  });
});
