import { applyOrientationLock } from './screen-orientation';

// These are plain async functions, not React hooks; the names are the app's vocabulary.

/** Portrait, upright only. */
export function useAppOrientations(): Promise<void> {
  return applyOrientationLock('portrait-primary');
}

/** Portrait upright plus both landscapes, for the trailer player and the media gallery. */
export function useMediaViewerOrientations(): Promise<void> {
  return applyOrientationLock('any');
}
