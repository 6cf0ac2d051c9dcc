import { IonIcon } from '@ionic/react';
import { ScreenMessage } from '../../widgets/screen-message';

export interface CalendarMessageProps {
  readonly icon: string;
  readonly message: string;
  readonly onRetry?: () => void;
}

/** A centred state of the calendar (failure, nothing to show) with its icon above the text. */
export function CalendarMessage({ icon, message, onRetry }: CalendarMessageProps) {
  return (
    <div className="calendar-message">
      <IonIcon className="calendar-message__icon" icon={icon} aria-hidden="true" />
      <ScreenMessage message={message} onRetry={onRetry} />
    </div>
  );
}
