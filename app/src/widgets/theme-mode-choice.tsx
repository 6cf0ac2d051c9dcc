/*
 * Draws one list button per entry of the options table. A tap only calls setThemeMode on the
 * provider; the check mark and aria-pressed follow local state, which changes when the provider's
 * changes stream delivers a mode. The provider therefore decides what is shown as selected,
 * including after a change made elsewhere.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ThemeMode, type ThemeProvider } from '../providers/theme-provider';

const options: readonly { mode: ThemeMode; title: string; subtitle: string | null }[] = [
  { mode: ThemeMode.system, title: 'Как в системе', subtitle: 'Следовать настройке телефона' },
  { mode: ThemeMode.light, title: 'Светлая', subtitle: null },
  { mode: ThemeMode.dark, title: 'Тёмная', subtitle: null },
];

/** The three theme modes, the current one checked; a tap switches at once. */
export function ThemeModeChoice({ themeProvider }: { readonly themeProvider: ThemeProvider }) {
  // Seeds the first render alone; later modes come through the subscription below.
  const [mode, setMode] = useState(themeProvider.themeMode);
  useEffect(() => {
    const subscription = themeProvider.changes.subscribe(setMode);
    // Without this, an unmounted list or a replaced provider would go on calling setMode.
    return () => subscription.unsubscribe();
  }, [themeProvider]);

  return (
    <IonList inset>
      <IonListHeader>
        <IonLabel>Тема оформления</IonLabel>
      </IonListHeader>
      {options.map((option) => (
        <IonItem
          key={option.mode}
          button
          detail={false}
          aria-pressed={mode === option.mode}
          onClick={() => void themeProvider.setThemeMode(option.mode)}
        >
          <IonLabel>
            {option.title}
            {option.subtitle === null ? null : <p>{option.subtitle}</p>}
          </IonLabel>
          {mode === option.mode ? <IonIcon slot="end" icon={checkmark} aria-hidden="true" /> : null}
        </IonItem>
      ))}
    </IonList>
  );
}
