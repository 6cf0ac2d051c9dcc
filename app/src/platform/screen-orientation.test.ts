/*
 * Runs the lock against hand-made orientation objects, checking which of their methods get called
 * and that a refusal does not reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { applyOrientationLock } from './screen-orientation';

describe('applyOrientationLock', () => {
  it('locks to portrait for the app and unlocks for media viewers', async () => {
    // Both methods write to one list, so the comparison also proves that 'any' goes through unlock
    // and not through a lock call with that value.
    const calls: string[] = [];
    const orientation = {
      lock: (value: string) => {
        calls.push(`lock ${value}`);
        return Promise.resolve();
      },
      unlock: () => void calls.push('unlock'),
    };
    await applyOrientationLock('portrait-primary', orientation);
    await applyOrientationLock('any', orientation);
    expect(calls).toEqual(['lock portrait-primary', 'unlock']);
  });

  it('ignores a browser that refuses or lacks the lock', async () => {
    // The rejection is swallowed only because the lock call is awaited inside the try.
    const refusing = { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) };
    await expect(applyOrientationLock('portrait-primary', refusing)).resolves.toBeUndefined();
    await expect(applyOrientationLock('portrait-primary', {})).resolves.toBeUndefined();
  });
});
