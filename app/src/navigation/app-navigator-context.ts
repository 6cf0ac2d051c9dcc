import { createContext, useContext } from 'react';
import type { AppNavigator } from './app-navigator';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The root navigation stack; only screens below `QuilloraApp` have one. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (navigator === null) throw new Error('useAppNavigator is used outside QuilloraApp');
  return navigator;
}
