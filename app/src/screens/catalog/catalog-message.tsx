import { IonButton, IonIcon } from '@ionic/react';

export interface CatalogMessageProps {
  readonly icon: string;
  readonly text: string;
  /** When given, a "Повторить" button under the text calls it. */
  readonly onRetry?: () => void;
}

/** The catalog's empty and failed states: an icon, the text below it, and maybe a retry. */
export function CatalogMessage({ icon, text, onRetry }: CatalogMessageProps) {
  return (
    <div className="catalog-message">
      <IonIcon className="catalog-message__icon" icon={icon} aria-hidden="true" />
      <p className="catalog-message__text">{text}</p>
      {onRetry !== undefined && (
        <IonButton className="catalog-message__retry" fill="clear" onClick={() => onRetry()}>
          Повторить
        </IonButton>
      )}
    </div>
  );
}
