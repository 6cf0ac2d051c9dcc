import { BehaviorSubject, type Observable } from 'rxjs';
import type { Preferences } from '../platform/preferences';

export const ThemeMode = { light: 'light', dark: 'dark', system: 'system' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

const themeModeKey = 'theme_mode';

/** The user's theme mode, persisted in the preferences store and observable by screens. */
export class ThemeProvider {
  readonly #preferences: Preferences;
  readonly #mode: BehaviorSubject<ThemeMode>;

  /** Use `ThemeProvider.load`, which reads the stored mode first. */
  constructor(preferences: Preferences, mode: ThemeMode) {
    this.#preferences = preferences;
    this.#mode = new BehaviorSubject(mode);
  }

  static async load(preferences: Preferences): Promise<ThemeProvider> {
    const stored = await preferences.getString(themeModeKey);
    const mode = stored === 'light' || stored === 'dark' ? stored : ThemeMode.system;
    return new ThemeProvider(preferences, mode);
  }

  get themeMode(): ThemeMode {
    return this.#mode.value;
  }

  /** Emits the current mode to each subscriber, then every change. */
  get changes(): Observable<ThemeMode> {
    return this.#mode.asObservable();
  }

  /** Shows the new mode at once, then completes when it has been stored. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.#mode.value) return;
    this.#mode.next(mode);
    await this.#preferences.setString(themeModeKey, mode);
  }
}
