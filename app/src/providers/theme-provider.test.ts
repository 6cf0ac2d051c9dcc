/*
 * Checks how ThemeProvider turns a stored string into a mode and in what order it announces and
 * stores a new one. The stored value must match exactly: `Dark` falls back to the system mode.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from '../platform/preferences';
import { ThemeMode, ThemeProvider } from './theme-provider';

/**
 * An in-memory store whose writes stay pending until `finishWrite` is called, so a test can look
 * at the provider between announcing a mode and storing it.
 */
function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const writes: string[] = [];
  let release: (() => void) | null = null;
  const preferences: Preferences = {
    getString: (key) => Promise.resolve(values.get(key) ?? null),
    setString: (key, value) =>
      new Promise((resolve) => {
        writes.push(`${key}=${value}`);
        values.set(key, value);
        release = resolve;
      }),
  };
  return { preferences, writes, finishWrite: () => release?.() };
}

describe('ThemeProvider', () => {
  it.each([
    [undefined, ThemeMode.system],
    ['light', ThemeMode.light],
    ['dark', ThemeMode.dark],
    ['system', ThemeMode.system],
    ['Dark', ThemeMode.system],
    ['LIGHT', ThemeMode.system],
    ['sepia', ThemeMode.system],
  ])('reads the stored value %s as %s', async (stored, mode) => {
    const { preferences } = memoryPreferences(stored === undefined ? {} : { theme_mode: stored });
    expect((await ThemeProvider.load(preferences)).themeMode).toBe(mode);
  });

  it('shows a new mode at once, before the write completes, and ignores the same mode', async () => {
    const store = memoryPreferences({ theme_mode: 'light' });
    const provider = await ThemeProvider.load(store.preferences);
    const seen: string[] = [];
    provider.changes.subscribe((mode) => seen.push(mode));

    let done = false;
    const setting = provider.setThemeMode(ThemeMode.dark).then(() => (done = true));
    expect(seen).toEqual(['light', 'dark']);
    expect(done).toBe(false);
    store.finishWrite();
    await setting;

    // An unchanged mode returns before setString. If it did write, this await would hang, because
    // nothing finishes a second write.
    await provider.setThemeMode(ThemeMode.dark);
    expect(store.writes).toEqual(['theme_mode=dark']);
    expect(seen).toEqual(['light', 'dark']);
  });
});
