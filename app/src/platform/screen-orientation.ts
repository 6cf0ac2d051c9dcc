/** The orientations the app may ask the platform to allow. */
export type OrientationLock = 'portrait-primary' | 'any';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * Asks the browser to lock the screen orientation. Browsers allow a lock only for
 * installed or full-screen apps and refuse it elsewhere; a refusal is not an error for us.
 */
export async function applyOrientationLock(
  lock: OrientationLock,
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
): Promise<void> {
  if (orientation === undefined) return;
  try {
    if (lock === 'any') {
      orientation.unlock?.();
    } else {
      await orientation.lock?.(lock);
    }
  } catch {
    // Not installed, not full screen, or not a phone: the browser keeps its own rotation.
  }
}
