import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ThemeMode, ThemeProvider } from '../providers/theme-provider';
import { AppTheme, type AppThemeData, type ThemeBrightness } from './app-theme';

export interface ThemeRootProps {
  readonly themeProvider: ThemeProvider;
  readonly children?: ReactNode;
}

const darkSchemeQuery = '(prefers-color-scheme: dark)';
const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
const switchTransition = '200ms linear';

function mediaQuery(query: string): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

function subscribeToSystemScheme(listener: () => void): () => void {
  const list = mediaQuery(darkSchemeQuery);
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

function systemPrefersDark(): boolean {
  return mediaQuery(darkSchemeQuery)?.matches ?? false;
}

function brightnessFor(mode: ThemeMode, systemDark: boolean): ThemeBrightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

function isColor(value: string): boolean {
  return value.startsWith('#') || value === 'transparent';
}

let colorPropertiesRegistered = false;

/**
 * Custom properties are animated only when the browser knows they hold colours. Registering
 * the theme's colour tokens lets one transition on <html> carry every surface along — also
 * those inside Ionic's shadow roots, which inherit the tokens but no outside selector reaches.
 */
function registerColorProperties(theme: AppThemeData): void {
  if (colorPropertiesRegistered) return;
  colorPropertiesRegistered = true;
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  for (const [name, value] of Object.entries(theme.tokens)) {
    if (!isColor(value)) continue;
    try {
      CSS.registerProperty({
        name,
        syntax: '<color>',
        inherits: true,
        initialValue: 'transparent',
      });
    } catch {
      // Already registered (a second bundle on the page, hot reload): the first one holds.
    }
  }
}

let transitionValue: string | null = null;

function transitionFor(theme: AppThemeData): string {
  transitionValue ??= Object.entries(theme.tokens)
    .filter(([, value]) => isColor(value))
    .map(([name]) => `${name} ${switchTransition}`)
    .concat([`background-color ${switchTransition}`, `color ${switchTransition}`])
    .join(', ');
  return transitionValue;
}

function themeColorMeta(): HTMLMetaElement {
  const existing = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing !== null) return existing;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

function applyTheme(theme: AppThemeData, animate: boolean): void {
  registerColorProperties(theme);
  const root = document.documentElement;
  const reduceMotion = mediaQuery(reducedMotionQuery)?.matches ?? false;
  // The transition must be in place in the same style change as the new values, and absent
  // on the first paint, which has nothing to fade from.
  root.style.transition = animate && !reduceMotion ? transitionFor(theme) : '';
  for (const [name, value] of Object.entries(theme.tokens)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.dataset['theme'] = theme.brightness;
  // The status bar (and the browser's bar) continues the top bar.
  themeColorMeta().content = theme.topBarBackground;
}

/**
 * Shows the light or dark theme on the whole document according to the user's theme mode,
 * following the system's preference in `system` mode. A switch fades the colours over
 * 200 ms, at once when the user asks for reduced motion.
 */
export function ThemeRoot({ themeProvider, children }: ThemeRootProps) {
  const subscribeToMode = useCallback(
    (listener: () => void) => {
      const subscription = themeProvider.changes.subscribe(() => listener());
      return () => subscription.unsubscribe();
    },
    [themeProvider],
  );
  const mode = useSyncExternalStore(subscribeToMode, () => themeProvider.themeMode);
  const systemDark = useSyncExternalStore(subscribeToSystemScheme, systemPrefersDark);
  const brightness = brightnessFor(mode, systemDark);
  const applied = useRef<ThemeBrightness | null>(null);

  // Before paint, so that a switch never shows one frame of the old theme under new content.
  useLayoutEffect(() => {
    if (applied.current === brightness) return;
    applyTheme(AppTheme.of(brightness), applied.current !== null);
    applied.current = brightness;
  }, [brightness]);

  return children;
}
