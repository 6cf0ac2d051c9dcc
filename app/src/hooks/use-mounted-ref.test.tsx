// @vitest-environment jsdom
import { act, render, renderHook } from '@testing-library/react';
import { useEffect, type RefObject } from 'react';
import { describe, expect, it } from 'vitest';
import { useMountedRef, useWhileMounted } from './use-mounted-ref';

/**
 * These tests pin down when the mounted flag turns true and false, and what the promise guard
 * built on it does with an outcome. Real components and hooks are rendered and unmounted, so
 * React's own effect order decides the results. `deferred` lets a test settle a promise from
 * outside, which makes it possible to unmount between handing work over and its outcome.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useMountedRef', () => {
  it('is true before anything inside the view runs its effects (a tap on a fresh page), and false after unmount', () => {
    const seen: boolean[] = [];
    let ref: RefObject<boolean> = { current: false };
    // A child's effects run before its parent's: what the child does first must find the
    // parent mounted.
    function Child({ mounted }: { mounted: RefObject<boolean> }) {
      useEffect(() => {
        // Layout effects of the whole tree finish before passive ones, so this reads true. Were
        // the flag set in a passive effect of the parent, the child would record false.
        seen.push(mounted.current);
      }, [mounted]);
      return null;
    }
    function View() {
      const mounted = useMountedRef();
      // Kept outside the component so the flag can still be read after unmount.
      ref = mounted;
      return <Child mounted={mounted} />;
    }
    const view = render(<View />);
    expect(seen).toEqual([true]);
    view.unmount();
    expect(ref.current).toBe(false);
  });
});

describe('useWhileMounted', () => {
  it('hands on a value and a failure while mounted', async () => {
    const { result } = renderHook(() => useWhileMounted());
    await expect(result.current(Promise.resolve('готово'))).resolves.toBe('готово');
    const failure = new Error('нет связи');
    await expect(result.current(Promise.reject(failure))).rejects.toBe(failure);
  });

  it('settles never once the view is gone, whether the work succeeds or fails', async () => {
    const { result, unmount } = renderHook(() => useWhileMounted());
    const success = deferred<string>();
    const failure = deferred<string>();
    const outcomes: string[] = [];
    void result.current(success.promise).then(
      () => outcomes.push('value'),
      () => outcomes.push('error'),
    );
    void result.current(failure.promise).then(
      () => outcomes.push('value'),
      () => outcomes.push('error'),
    );
    unmount();
    // Both outcomes arrive after the unmount. Their handlers run as microtasks, so the list is
    // checked only after the awaited `act`; read earlier, it would be empty whatever the guard
    // did.
    await act(async () => {
      success.resolve('поздно');
      failure.reject(new Error('поздно'));
      await Promise.resolve();
    });
    expect(outcomes).toEqual([]);
  });
});
