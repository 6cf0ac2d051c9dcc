import type { TvShow } from '../../models/tv-show';
import { PopupMenu } from '../../widgets/popup-menu';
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
    <PopupMenu
      event={request?.event ?? null}
      label="Действия"
      items={entries.map((entry) => {
        const isDelete = entry.action === WatchlistAction.delete;
        return {
          key: entry.action,
          text: entry.text,
          destructive: isDelete,
          separated: isDelete,
          onSelect: () => {
            if (request !== null) onChosen(request.show, entry.action);
          },
        };
      })}
      onClosed={onClosed}
    />
  );
}
