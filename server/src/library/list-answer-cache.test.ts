/*
 * Checks when ListAnswerCache shares an answer and when it has a new one made. Each test holds the
 * maker's promises open, so that requests overlap in a known order, then settles them by hand and
 * compares both the texts and the number of maker calls.
 */
import { describe, expect, it } from 'vitest';
import { ListAnswerCache, type AnswerStamp } from './list-answer-cache';

const stamp = (documents: string, user = '1'): AnswerStamp => ({ documents, user });

/** A `make` whose answer the test hands out when it chooses, counting its calls. */
function heldMaker() {
  let calls = 0;
  // Unsettled calls, oldest first: answer and fail each settle the one at the front, and do
  // nothing when none is waiting.
  const pending: { resolve: (text: string) => void; reject: (error: Error) => void }[] = [];
  return {
    make: () => {
      calls += 1;
      return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
    },
    calls: () => calls,
    answer: (text: string) => pending.shift()?.resolve(text),
    fail: () => pending.shift()?.reject(new Error('The database went away')),
  };
}

describe('ListAnswerCache', () => {
  it('makes an answer once for requests that come while it is being made', async () => {
    const cache = new ListAnswerCache(1024);
    const maker = heldMaker();
    const first = cache.answer('library u1', stamp('7'), maker.make);
    const second = cache.answer('library u1', stamp('7'), maker.make);
    // This reaches a promise only if the cache has already called make by now, without waiting
    // first; otherwise the queue is empty and the awaits below never finish.
    maker.answer('[1,2]');
    expect((await first).toString()).toBe('[1,2]');
    expect((await second).toString()).toBe('[1,2]');
    expect(maker.calls()).toBe(1);
    // Kept afterwards, too.
    expect((await cache.answer('library u1', stamp('7'), maker.make)).toString()).toBe('[1,2]');
    expect(maker.calls()).toBe(1);
  });

  it.each([
    ['the series changed', stamp('8')],
    ["the user's state changed", stamp('7', '2')],
  ])('makes it again when %s meanwhile', async (_name, newer) => {
    const cache = new ListAnswerCache(1024);
    const maker = heldMaker();
    const older = cache.answer('library u1', stamp('7'), maker.make);
    const fresh = cache.answer('library u1', newer, maker.make);
    // The calls were queued in request order, so this text goes to the older request and the next
    // one to the newer stamp.
    maker.answer('[1]');
    maker.answer('[1,2]');
    expect((await older).toString()).toBe('[1]');
    expect((await fresh).toString()).toBe('[1,2]');
    expect(maker.calls()).toBe(2);
  });

  it('lets every waiting request see a failure, and tries again on the next one', async () => {
    const cache = new ListAnswerCache(1024);
    const maker = heldMaker();
    const first = cache.answer('library u1', stamp('7'), maker.make);
    const second = cache.answer('library u1', stamp('7'), maker.make);
    // One rejection must reach both requests, as they share a single call.
    maker.fail();
    await expect(first).rejects.toThrow('went away');
    await expect(second).rejects.toThrow('went away');
    const third = cache.answer('library u1', stamp('7'), maker.make);
    maker.answer('[3]');
    expect((await third).toString()).toBe('[3]');
    // One failed call plus one retry: the failure was not kept as the answer for this stamp.
    expect(maker.calls()).toBe(2);
  });
});
