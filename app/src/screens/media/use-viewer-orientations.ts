import { useEffect } from 'react';
// Plain async functions with the app's names for them; aliased so that they do not read as
// hooks called inside an effect.
import {
  useAppOrientations as allowAppOrientations,
  useMediaViewerOrientations as allowMediaViewerOrientations,
} from '../../platform/orientations';

/**
 * While the calling screen is shown the phone may turn to landscape (where the browser lets
 * a page lock its orientation at all); when it goes, portrait only again.
 */
export function useViewerOrientations(): void {
  useEffect(() => {
    void allowMediaViewerOrientations();
    return () => {
      void allowAppOrientations();
    };
  }, []);
}
