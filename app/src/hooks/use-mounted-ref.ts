import { useLayoutEffect, useRef, type RefObject } from 'react';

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
