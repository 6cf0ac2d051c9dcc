import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted; checked after every await before touching state.
 * Set in a layout effect, which runs before the page is painted: a passive effect can run
 * later than that, and a tap on the freshly shown page would then find it "unmounted"
 * and drop what it was for (the "link copied" toast, say).
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Hands a promise's outcome on while the component is mounted; see `useWhileMounted`. */
export type WhileMounted = <T>(promise: Promise<T>) => Promise<T>;

/**
 * The guard of a view's actions that await something (a save, a toggle, a share): what
 * follows `await whileMounted(work)` — its state, its toast, its `catch` and `finally` — runs
 * only if the view is still there when the work settles; otherwise the returned promise never
 * settles, and the work's outcome (a failure included) is dropped with the view. The work
 * itself goes on either way.
 */
export function useWhileMounted(): WhileMounted {
  const mounted = useMountedRef();
  return useCallback(
    <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => {
            if (mounted.current) resolve(value);
          },
          (error: unknown) => {
            if (mounted.current) reject(error);
          },
        );
      }),
    [mounted],
  );
}
