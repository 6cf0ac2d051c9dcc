import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import './header-action-button.css';

export interface HeaderActionButtonProps {
  /** An ionicons icon (the `icon` of `IonIcon`). */
  readonly icon: string;
  /** The accessible name, also shown as the pointer's tooltip. */
  readonly tooltip: string;
  /** Without it the button is disabled. */
  readonly onPressed?: () => void;
  /** While true a progress circle replaces the icon and taps do nothing. */
  readonly busy?: boolean;
}

/** A round button over a poster or a photo, legible on any picture. */
export function HeaderActionButton({
  icon,
  tooltip,
  onPressed,
  busy = false,
}: HeaderActionButtonProps) {
  const disabled = onPressed === undefined || busy;
  return (
    <button
      type="button"
      className="header-action-button ion-activatable"
      aria-label={tooltip}
      title={tooltip}
      disabled={disabled}
      aria-busy={busy}
      onClick={() => {
        if (!disabled) onPressed();
      }}
    >
      {busy ? (
        <IonSpinner className="header-action-button__progress" name="circular" />
      ) : (
        <IonIcon className="header-action-button__icon" icon={icon} aria-hidden="true" />
      )}
      {!disabled && <IonRippleEffect />}
    </button>
  );
}
