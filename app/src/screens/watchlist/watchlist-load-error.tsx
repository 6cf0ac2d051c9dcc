/*
 * Draws the failure message of a list with a retry button, holding no state and leaving the new
 * request to its parent.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';

export interface WatchlistLoadErrorProps {
  readonly onRetry: () => void;
}

/** What a list shows when its first load failed and nothing is known of it. */
export function WatchlistLoadError({ onRetry }: WatchlistLoadErrorProps) {
  // The alert role makes screen readers announce the message when it appears; both icons are
  // hidden from them because the text already says the same.
  return (
    <div className="watchlist-load-error" role="alert">
      <IonIcon
        className="watchlist-load-error__icon"
        icon={cloudOfflineOutline}
        aria-hidden="true"
      />
      <p className="watchlist-load-error__title">Не удалось загрузить список</p>
      <p className="watchlist-load-error__text">
        Проверьте интернет — приложение также повторит запрос автоматически.
      </p>
      <IonButton className="watchlist-load-error__retry" fill="outline" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Повторить
      </IonButton>
    </div>
  );
}
