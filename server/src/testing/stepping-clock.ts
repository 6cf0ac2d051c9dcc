import { TEST_NOW } from './build-test-app';

/**
 * A clock for the app that reads `first` and then `stepMs` later at every read, so that
 * the writes a test makes one after another get times in that order.
 */
export function steppingClock(first: Date | string = TEST_NOW, stepMs = 60_000): () => Date {
  let next = new Date(first).getTime();
  return () => {
    const now = new Date(next);
    next += stepMs;
    return now;
  };
}
