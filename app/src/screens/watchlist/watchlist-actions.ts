/*
 * Decides which entries the menu of a series offers and in what order. The watched switch and the
 * delete entry frame the list, and the status alone picks the moves between them. Entries hold
 * only an action and its text; running the action is left to whoever shows the menu.
 */
import type { TvShow } from '../../models/tv-show';

export const WatchlistAction = {
  toggleWatched: 'toggleWatched',
  pause: 'pause',
  drop: 'drop',
  resumeWatching: 'resumeWatching',
  resumePlanned: 'resumePlanned',
  delete: 'delete',
} as const;
/**
 * Shares its name with the object above and is the union of its values, so a new key there widens
 * the type too.
 */
export type WatchlistAction = (typeof WatchlistAction)[keyof typeof WatchlistAction];

export interface WatchlistMenuEntry {
  readonly action: WatchlistAction;
  readonly text: string;
}

const toWatching: WatchlistMenuEntry = {
  action: WatchlistAction.resumeWatching,
  text: 'В «Смотрю»',
};
const toPlanned: WatchlistMenuEntry = {
  action: WatchlistAction.resumePlanned,
  text: 'В «Буду смотреть»',
};
const pause: WatchlistMenuEntry = { action: WatchlistAction.pause, text: 'Отложить' };
const drop: WatchlistMenuEntry = { action: WatchlistAction.drop, text: 'Бросить' };

/** The moves a series' status allows, between the watched switch and "Удалить". */
function moves(status: string): WatchlistMenuEntry[] {
  switch (status) {
    case 'planned':
      return [toWatching, pause, drop];
    case 'watching':
      return [toPlanned, pause, drop];
    case 'paused':
      return [toWatching, toPlanned, drop];
    case 'dropped':
      return [toWatching, toPlanned];
    // Any other status, such as 'completed', has no moves, so its menu holds just the watched
    // switch and the delete entry.
    default:
      return [];
  }
}

/** The actions menu of a series, in order; "Удалить" comes last, after a divider. */
export function watchlistMenuEntries(show: TvShow): WatchlistMenuEntry[] {
  return [
    {
      action: WatchlistAction.toggleWatched,
      text: show.isWatched ? 'Убрать из просмотренного' : 'Просмотрено',
    },
    ...moves(show.userStatus),
    { action: WatchlistAction.delete, text: 'Удалить' },
  ];
}
