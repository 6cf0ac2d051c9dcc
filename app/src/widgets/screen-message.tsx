import { IonButton } from '@ionic/react';
import './screen-message.css';

export interface ScreenMessageProps {
  readonly message: string;
  /** When given, a "Повторить" button under the message calls it. */
  readonly onRetry?: () => void;
}

/** A message centred on the space it is given, such as an empty list or a failed load. */
export function ScreenMessage({ message, onRetry }: ScreenMessageProps) {
  return (
    <div className="screen-message">
      <p className="screen-message__text">{message}</p>
      {onRetry !== undefined && (
        <IonButton className="screen-message__retry" fill="clear" onClick={() => onRetry()}>
          Повторить
        </IonButton>
      )}
    </div>
  );
}
