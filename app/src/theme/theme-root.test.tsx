// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeMode, ThemeProvider } from '../providers/theme-provider';
import { AppTheme } from './app-theme';
import { ThemeRoot } from './theme-root';

/** A stand-in for `matchMedia` whose dark-scheme answer a test can flip. */
function fakeMedia(initial: { dark: boolean; reducedMotion?: boolean }) {
  // Kept outside the query objects because ThemeRoot calls `matchMedia` afresh for each read and
  // each subscription, and all those objects must agree on the current answer.
  const state = { dark: initial.dark, reducedMotion: initial.reducedMotion ?? false };
  // One set serves every query, so a flip also reaches a listener registered through an earlier
  // query object.
  const listeners = new Set<() => void>();
  const matchMedia = (query: string) => ({
    media: query,
    // A getter, so an object handed out before a flip still reports the new state afterwards.
    get matches() {
      if (query.includes('prefers-color-scheme: dark')) return state.dark;
      if (query.includes('prefers-reduced-motion: reduce')) return state.reducedMotion;
      return false;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  });
  vi.stubGlobal('matchMedia', matchMedia);
  return {
    setDark(dark: boolean) {
      state.dark = dark;
      // Iterates over a copy, since a listener may add or remove subscriptions while it runs.
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * The storage holds no saved mode and its writes never settle, so anything that waited for a write
 * to finish would never happen in these tests.
 */
function provider(mode: ThemeMode): ThemeProvider {
  return new ThemeProvider(
    { getString: () => Promise.resolve(null), setString: () => new Promise(() => undefined) },
    mode,
  );
}

const root = document.documentElement;
const primary = () => root.style.getPropertyValue('--md-sys-color-primary');

// The <html> element outlives each render, so tokens, transition and data-theme left by one test
// would otherwise satisfy the next.
beforeEach(() => {
  root.removeAttribute('style');
  root.removeAttribute('data-theme');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('ThemeRoot', () => {
  it('applies the dark tokens at once when the mode switches, before the write finishes', () => {
    fakeMedia({ dark: false });
    const themeProvider = provider(ThemeMode.light);
    render(
      <ThemeRoot themeProvider={themeProvider}>
        <p>Содержимое</p>
      </ThemeRoot>,
    );
    expect(screen.getByText('Содержимое')).toBeTruthy();
    expect(primary()).toBe(AppTheme.light.scheme.primary);
    expect(root.dataset['theme']).toBe('light');
    // Nothing to fade from on the first paint.
    expect(root.style.transition).toBe('');

    // `void` drops the returned value: a promise handed to `act` would make it asynchronous and
    // need awaiting.
    act(() => void themeProvider.setThemeMode(ThemeMode.dark));

    for (const [name, value] of Object.entries(AppTheme.dark.tokens)) {
      expect(root.style.getPropertyValue(name)).toBe(value);
    }
    expect(root.dataset['theme']).toBe('dark');
    expect(root.style.colorScheme).toBe('dark');
    // The page starts without this meta element; ThemeRoot creates it on the first application and
    // reuses it on the switch.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      AppTheme.dark.topBarBackground,
    );
    // This is the second application, so the transition is now set, with one entry per colour
    // token.
    expect(root.style.transition).toContain('--md-sys-color-primary 200ms linear');
  });

  it('follows the system preference in system mode and stops following it in a fixed mode', () => {
    const media = fakeMedia({ dark: true });
    const themeProvider = provider(ThemeMode.system);
    render(<ThemeRoot themeProvider={themeProvider} />);
    expect(root.dataset['theme']).toBe('dark');

    act(() => media.setDark(false));
    expect(primary()).toBe(AppTheme.light.scheme.primary);

    act(() => void themeProvider.setThemeMode(ThemeMode.dark));
    act(() => media.setDark(true));
    // The system ends on light, the opposite of the fixed mode. If ThemeRoot still followed it,
    // data-theme would read "light" here.
    act(() => media.setDark(false));
    expect(root.dataset['theme']).toBe('dark');
  });

  it('switches without a transition when the user asks for reduced motion', () => {
    fakeMedia({ dark: false, reducedMotion: true });
    const themeProvider = provider(ThemeMode.light);
    render(<ThemeRoot themeProvider={themeProvider} />);
    // The brightness really changes, so an empty transition below can only come from the
    // reduced-motion answer.
    act(() => void themeProvider.setThemeMode(ThemeMode.dark));
    expect(primary()).toBe(AppTheme.dark.scheme.primary);
    expect(root.style.transition).toBe('');
  });
});
