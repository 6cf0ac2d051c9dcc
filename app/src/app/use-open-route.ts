import { useCallback } from 'react';
import { debugLog } from '../utils/debug-log';
import { ToastController } from '../widgets/app-toast';
import { useAppNavigator } from './app-navigator-context';
import { openRoute, type OpenRouteOptions, type RouteName, type RouteParams } from './routes';

export type OpenRoute = <K extends RouteName>(
  name: K,
  params: RouteParams[K],
  options?: OpenRouteOptions,
) => Promise<boolean>;

/**
 * How screens open pages: by route name with the route's typed parameters. A screen chunk that
 * cannot be loaded (offline after an update) is reported in a toast instead of a dead tap.
 */
export function useOpenRoute(): OpenRoute {
  const navigator = useAppNavigator();
  return useCallback(
    async (name, params, options) => {
      try {
        return await openRoute(navigator, name, params, options);
      } catch (error) {
        debugLog('Не удалось открыть страницу: ', error);
        ToastController.shared.show('Не удалось открыть страницу. Проверьте соединение.');
        return false;
      }
    },
    [navigator],
  );
}
