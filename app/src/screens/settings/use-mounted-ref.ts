import { useEffect, useRef, type RefObject } from 'react';

/** Whether the component is still on screen, for answers that arrive after it went away. */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
