import { useCallback } from 'react';
import { debugLog } from '../utils/debug-log';
import { ToastController } from '../widgets/app-toast';
import { useRouteOpener } from './route-opener';
import type { OpenRouteOptions, RouteName, RouteParams } from './route-params';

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
  const routes = useRouteOpener();
  return useCallback(
    async (name, params, options) => {
      try {
        return await routes.open(name, params, options);
      } catch (error) {
        debugLog('Не удалось открыть страницу: ', error);
        ToastController.shared.show('Не удалось открыть страницу. Проверьте соединение.');
        return false;
      }
    },
    [routes],
  );
}
