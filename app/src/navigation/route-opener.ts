import { createContext, useContext } from 'react';
import type { OpenRouteOptions, RouteName, RouteParams } from './route-params';

/**
 * Opens the pages of the route table. The table lives at the root, which is the only code that
 * imports screens; screens reach it through this context, so no screen imports the root.
 */
export interface RouteOpener {
  /** Loads the page's chunk (once) and pushes it; false when there is no stack. */
  open<K extends RouteName>(
    name: K,
    params: RouteParams[K],
    options?: OpenRouteOptions,
  ): Promise<boolean>;
  /** Loads the chunks of these pages when the browser is idle; the result cancels that. */
  prefetch(names?: readonly RouteName[]): () => void;
}

export const RouteOpenerContext = createContext<RouteOpener | null>(null);

/** The root's route table; only screens below `QuilloraApp` (or a test's stack) have one. */
export function useRouteOpener(): RouteOpener {
  const opener = useContext(RouteOpenerContext);
  if (opener === null) throw new Error('useRouteOpener is used outside QuilloraApp');
  return opener;
}
