import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a snack bar stays. */
export const snackBarDurationMs = 4000;

export interface SnackBar {
  /** The message shown now, or null. */
  readonly message: string | null;
  readonly show: (message: string) => void;
}

/** A message at the bottom of one screen for 4 seconds; a newer one replaces it. */
export function useSnackBar(): SnackBar {
  const [shown, setShown] = useState<{ id: number; message: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((message: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setShown((previous) => ({ id: (previous?.id ?? 0) + 1, message }));
    timer.current = setTimeout(() => {
      timer.current = null;
      setShown(null);
    }, snackBarDurationMs);
  }, []);

  return { message: shown?.message ?? null, show };
}
