import { useSyncExternalStore } from 'react';
import { onReducedMotionChange, prefersReducedMotion } from '../platform/reduced-motion';

const subscribe = (listener: () => void) => onReducedMotionChange(listener);
const read = () => prefersReducedMotion();

/** True while the system asks for less motion; follows changes of the setting. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, read);
}
