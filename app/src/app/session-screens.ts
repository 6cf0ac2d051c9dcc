import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { debugLog } from '../utils/debug-log';
import { showStartupFailure } from './startup-splash';

/** The two screens the root page can show: each is its own chunk, loaded when needed. */
export type SessionScreenName = 'login' | 'home';

const loaders: Record<SessionScreenName, () => Promise<ComponentType>> = {
  login: () => import('../screens/login/login-screen').then((module) => module.LoginScreen),
  home: () => import('../screens/home/home-screen').then((module) => module.HomeScreen),
};

const loaded = new Map<SessionScreenName, ComponentType>();
const loading = new Map<SessionScreenName, Promise<ComponentType>>();

/** Loads a screen's chunk once; later calls share the first load. */
export function loadSessionScreen(name: SessionScreenName): Promise<ComponentType> {
  const known = loading.get(name);
  if (known !== undefined) return known;
  const load = loaders[name]().then(
    (screen) => {
      loaded.set(name, screen);
      return screen;
    },
    (error: unknown) => {
      // A failed download may succeed later (back online): the next need tries again.
      loading.delete(name);
      throw error;
    },
  );
  loading.set(name, load);
  return load;
}

/** Loads a screen's chunk when the browser has nothing else to do. */
export function prefetchSessionScreen(name: SessionScreenName): void {
  if (loading.has(name)) return;
  const start = () =>
    loadSessionScreen(name).catch((error: unknown) =>
      debugLog('Не удалось заранее загрузить экран: ', error),
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 5_000 });
  else setTimeout(start, 1_000);
}

/**
 * Whether the screen's chunk is here: false until then, while it is fetched. A failure goes to
 * the debug log and, at start, turns the splash into its message with a retry.
 */
export function useSessionScreenLoaded(name: SessionScreenName): boolean {
  const [, setLoads] = useState(0);
  const isLoaded = loaded.has(name);
  useEffect(() => {
    if (isLoaded) return undefined;
    let isCurrent = true;
    loadSessionScreen(name).then(
      () => {
        if (isCurrent) setLoads((count) => count + 1);
      },
      (error: unknown) => {
        debugLog('Не удалось загрузить экран: ', error);
        // At start the splash is still up and would stay: it offers a retry instead.
        showStartupFailure();
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [name, isLoaded]);
  return isLoaded;
}

/**
 * The screen whose chunk is here, drawn as its own component (null before its chunk is).
 * The element is made here, from the component its module exports, so the screen keeps one
 * identity from render to render. It is not a `lazy` component under `Suspense`: `lazy`
 * suspends on its first render even when the chunk is already here, and React then holds
 * the revealed screen back for its fallback throttle (about 300 ms of a start).
 */
export function sessionScreenElement(name: SessionScreenName): ReactElement | null {
  const screen = loaded.get(name);
  return screen === undefined ? null : createElement(screen);
}
