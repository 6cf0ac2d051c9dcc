import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change-notifier';

/** Re-renders the component whenever the notifier notifies; returns the notifier itself. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.version,
  );
  return notifier;
}
