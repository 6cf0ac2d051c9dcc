/*
 * Turns the theme provider's change stream into a value the component draws with; while the stream
 * has given no value, the provider's current `themeMode` stands in.
 */
import { useMemo } from 'react';
import { map } from 'rxjs';
import { useService } from '../../navigation/service-context';
import { useLiveData } from '../../hooks/use-live-data';
import { ThemeProvider, type ThemeMode } from '../../providers/theme-provider';
import { valueEvent } from '../../services/live-event';

/** The current theme mode, following every change, and the provider that changes it. */
export function useThemeMode(): { readonly mode: ThemeMode; readonly provider: ThemeProvider } {
  const provider = useService(ThemeProvider);
  // Kept per provider, so that redraws hand `useLiveData` the same stream object instead of a new
  // pipe.
  const stream = useMemo(() => provider.changes.pipe(map((mode) => valueEvent(mode))), [provider]);
  const { value } = useLiveData(stream);
  return { mode: value ?? provider.themeMode, provider };
}
