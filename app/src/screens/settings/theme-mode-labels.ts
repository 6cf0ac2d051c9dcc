/*
 * Holds the selectable theme modes with their Russian texts in display order, and looks a mode's
 * title up in that same list.
 */
import { ThemeMode } from '../../providers/theme-provider';

export interface ThemeModeOption {
  readonly mode: ThemeMode;
  readonly title: string;
  readonly subtitle: string | null;
}

export const themeModeOptions: readonly ThemeModeOption[] = [
  { mode: ThemeMode.system, title: 'Как в системе', subtitle: 'Следовать настройке телефона' },
  { mode: ThemeMode.light, title: 'Светлая', subtitle: null },
  { mode: ThemeMode.dark, title: 'Тёмная', subtitle: null },
];

/**
 * A mode without an entry gets the system title instead of an error.
 */
export function themeModeTitle(mode: ThemeMode): string {
  return themeModeOptions.find((option) => option.mode === mode)?.title ?? 'Как в системе';
}
