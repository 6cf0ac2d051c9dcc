/*
 * Shows the current theme mode on a settings tile and lets the user change it in a bottom sheet.
 * The mode comes from useThemeMode and is not copied into local state; the only state here is
 * whether the sheet is open. A choice goes to the provider, and the tile and the check mark follow
 * once the hook reports the new mode.
 */
import { IonIcon, IonItem, IonLabel, IonModal, IonRippleEffect } from '@ionic/react';
import { checkmark, colorPaletteOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ThemeMode } from '../../providers/theme-provider';
import { themeModeOptions, themeModeTitle } from './theme-mode-labels';
import { useThemeMode } from './use-theme-mode';

/**
 * Stop 0 lets the sheet be dragged shut, and 1 is its full height. The modal's initial breakpoint
 * has to be one of these values.
 */
const sheetStops = [0, 1];

/** The theme tile with the current mode; a tap opens the sheet of the three modes. */
export function ThemeModeTile() {
  const { mode, provider } = useThemeMode();
  const [isOpen, setOpen] = useState(false);

  // The sheet closes only after the provider has finished, so it stays open while the change is
  // pending. Tapping the mode already in use takes the same path.
  const choose = async (chosen: ThemeMode) => {
    await provider.setThemeMode(chosen);
    setOpen(false);
  };

  // The modal can also go away by a swipe or a backdrop tap, without choose running. Its dismiss
  // handler therefore resets isOpen; otherwise the state would stay true and the next tap on the
  // tile would change nothing.
  return (
    <>
      <IonItem
        className="settings-tile"
        lines="none"
        button
        detail={false}
        onClick={() => setOpen(true)}
      >
        <IonIcon
          slot="start"
          icon={colorPaletteOutline}
          className="settings-tile__icon"
          aria-hidden="true"
        />
        <IonLabel>
          <h3>Тема оформления</h3>
          <p>{themeModeTitle(mode)}</p>
        </IonLabel>
      </IonItem>
      <IonModal
        className="theme-mode-sheet"
        isOpen={isOpen}
        breakpoints={sheetStops}
        initialBreakpoint={1}
        handle
        onDidDismiss={() => setOpen(false)}
        aria-label="Тема оформления"
      >
        <div className="theme-mode-sheet__body">
          <h2 className="theme-mode-sheet__title">Тема оформления</h2>
          <div role="radiogroup" aria-label="Тема оформления">
            {themeModeOptions.map((option) => {
              const isCurrent = option.mode === mode;
              return (
                <button
                  key={option.mode}
                  type="button"
                  className={
                    isCurrent
                      ? 'theme-mode-sheet__option ion-activatable is-current'
                      : 'theme-mode-sheet__option ion-activatable'
                  }
                  role="radio"
                  aria-checked={isCurrent}
                  onClick={() => void choose(option.mode)}
                >
                  <span className="theme-mode-sheet__texts">
                    <span className="theme-mode-sheet__option-title">{option.title}</span>
                    {option.subtitle !== null && (
                      <span className="theme-mode-sheet__option-subtitle">{option.subtitle}</span>
                    )}
                  </span>
                  {isCurrent && (
                    <IonIcon
                      icon={checkmark}
                      className="theme-mode-sheet__check"
                      aria-hidden="true"
                    />
                  )}
                  <IonRippleEffect />
                </button>
              );
            })}
          </div>
        </div>
      </IonModal>
    </>
  );
}
