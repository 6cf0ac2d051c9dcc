import { IonPopover, IonRippleEffect } from '@ionic/react';
import type { TvShow } from '../../models/tv-show';
import { WatchlistAction, watchlistMenuEntries } from './watchlist-actions';

export interface WatchlistMenuRequest {
  readonly show: TvShow;
  /** The tap on the actions button, which the menu is anchored to. */
  readonly event: Event;
}

export interface WatchlistActionsMenuProps {
  readonly request: WatchlistMenuRequest | null;
  readonly onChosen: (show: TvShow, action: WatchlistAction) => void;
  readonly onClosed: () => void;
}

/** The actions of one series, next to its button; one menu serves the whole list. */
export function WatchlistActionsMenu({ request, onChosen, onClosed }: WatchlistActionsMenuProps) {
  const entries = request === null ? [] : watchlistMenuEntries(request.show);
  return (
    <IonPopover
      className="watchlist-actions-menu"
      isOpen={request !== null}
      event={request?.event}
      side="bottom"
      alignment="end"
      onDidDismiss={onClosed}
    >
      <div className="watchlist-actions-menu__list" role="menu" aria-label="Действия">
        {entries.map((entry) => {
          const isDelete = entry.action === WatchlistAction.delete;
          return (
            <button
              key={entry.action}
              type="button"
              role="menuitem"
              className={
                isDelete
                  ? 'watchlist-actions-menu__item watchlist-actions-menu__item--delete ion-activatable'
                  : 'watchlist-actions-menu__item ion-activatable'
              }
              onClick={() => {
                if (request === null) return;
                onClosed();
                onChosen(request.show, entry.action);
              }}
            >
              {entry.text}
              <IonRippleEffect />
            </button>
          );
        })}
      </div>
    </IonPopover>
  );
}
