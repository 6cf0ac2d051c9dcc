import { useCallback, useRef, useState } from 'react';
import { useWhileMounted } from '../../hooks/use-mounted-ref';
import type { Episode } from '../../models/episode';
import type { Season } from '../../models/season';
import type { WatchEdit } from '../../services/episode-watch-edits';
import type { TvShowService } from '../../services/tv-show-service';
import type { WatchMarkOutcome, WatchMarkTarget } from '../../services/watch-marks';
import type { AppToast } from '../../widgets/app-toast';
import {
  watchTarget,
  withoutSettledValues,
  type LocalWatched,
  type SeasonStates,
} from './season-panel-model';
import { errorText } from '../../utils/error-text';

/** The panel's optimistic values and what it has in flight. */
export interface PanelMarks {
  readonly localWatched: LocalWatched;
  /** Episodes with a request in flight, by id. */
  readonly busyEpisodes: ReadonlySet<number>;
  /** Seasons with a request in flight, by number. */
  readonly busySeasons: ReadonlySet<number>;
}

const noMarks: PanelMarks = {
  localWatched: new Map(),
  busyEpisodes: new Set(),
  busySeasons: new Set(),
};

export interface WatchToggles {
  readonly marks: PanelMarks;
  /** Marks one episode; refused while it or its season has a request in flight. */
  readonly toggleEpisode: (season: Season, episode: Episode, watched: boolean) => void;
  /** Marks every episode of a season; refused while any of them is in flight. */
  readonly toggleSeason: (season: Season, watched: boolean) => void;
  /** Forgets the values the states now agree with, once nothing is in flight for them. */
  readonly dropSettled: (seasons: readonly Season[], states: SeasonStates) => void;
}

function withEntries(map: LocalWatched, ids: readonly number[], watched: boolean): LocalWatched {
  const next = new Map(map);
  for (const id of ids) next.set(id, watched);
  return next;
}

/** Puts back the remembered values; an id remembered as undefined had none and gets none. */
function restored(map: LocalWatched, remembered: ReadonlyMap<number, boolean | undefined>) {
  const next = new Map(map);
  for (const [id, value] of remembered) {
    if (value === undefined) next.delete(id);
    else next.set(id, value);
  }
  return next;
}

function withItem<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  return new Set(set).add(item);
}

function withoutItem<T>(set: ReadonlySet<T>, item: T): ReadonlySet<T> {
  const next = new Set(set);
  next.delete(item);
  return next;
}

/**
 * Optimistic watch marks of the season panel. Every mark is registered with the service's
 * pending edits before it is sent, so that polling cannot undo it; when the backend refuses
 * it the edit is rolled back, the panel's own values are put back exactly as they were
 * (absent ones stay absent) and a toast tells why. A mark that could not reach the backend
 * is queued by the service and stays shown through its pending edit.
 */
/**
 * Sends a begun edit; a refused one is rolled back in the service whether or not the panel
 * is still there (the service's pending edit outlives it).
 */
function sendOrRollBack(
  service: TvShowService,
  edit: WatchEdit,
  target: WatchMarkTarget,
): Promise<WatchMarkOutcome> {
  return service.sendWatchEdit(edit, target).catch((error: unknown) => {
    service.rollbackWatchEdit(edit);
    throw error;
  });
}

export function useWatchToggles(options: {
  readonly service: TvShowService;
  readonly uid: string | null;
  readonly canEdit: boolean;
  readonly identifier: string;
  readonly toast: AppToast;
}): WatchToggles {
  const { service, uid, canEdit, identifier, toast } = options;
  const [marks, setMarks] = useState(noMarks);
  // The toggles check and change the marks synchronously, ahead of the next render.
  const latest = useRef(marks);
  const whileMounted = useWhileMounted();

  const update = useCallback((change: (current: PanelMarks) => PanelMarks) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setMarks(next);
  }, []);

  // A queued mark is shown by the service's pending edit until it is sent or refused, which
  // may be long after this panel is gone: the panel's own values step aside, or a later
  // refusal would leave them showing a mark the service has rolled back.
  const handOver = useCallback(
    (remembered: ReadonlyMap<number, boolean | undefined>) => {
      update((marks) => ({ ...marks, localWatched: restored(marks.localWatched, remembered) }));
    },
    [update],
  );

  const toggleEpisode = useCallback(
    (season: Season, episode: Episode, watched: boolean) => {
      const current = latest.current;
      if (uid === null) return;
      if (current.busyEpisodes.has(episode.id) || current.busySeasons.has(season.number)) return;
      const remembered = new Map([[episode.id, current.localWatched.get(episode.id)]]);
      const edit = service.beginWatchEdit(uid, [episode.id], watched);
      update((marks) => ({
        ...marks,
        localWatched: withEntries(marks.localWatched, [episode.id], watched),
        busyEpisodes: withItem(marks.busyEpisodes, episode.id),
      }));
      const target = watchTarget(season, identifier);
      const sent = sendOrRollBack(service, edit, {
        ...target,
        episodeNumber: episode.episodeNumber,
      });
      void (async () => {
        try {
          const outcome = await whileMounted(sent);
          if (outcome === 'queued') handOver(remembered);
        } catch (error) {
          update((marks) => ({
            ...marks,
            localWatched: restored(marks.localWatched, remembered),
          }));
          toast.show(`Не удалось сохранить: ${errorText(error)}`);
        } finally {
          update((marks) => ({
            ...marks,
            busyEpisodes: withoutItem(marks.busyEpisodes, episode.id),
          }));
        }
      })();
    },
    [service, uid, identifier, toast, update, handOver, whileMounted],
  );

  const toggleSeason = useCallback(
    (season: Season, watched: boolean) => {
      if (!canEdit || uid === null) return;
      const current = latest.current;
      if (current.busySeasons.has(season.number)) return;
      const ids = season.episodes.map((episode) => episode.id);
      if (ids.some((id) => current.busyEpisodes.has(id))) return;
      const remembered = new Map(ids.map((id) => [id, current.localWatched.get(id)] as const));
      const edit = service.beginWatchEdit(uid, ids, watched);
      update((marks) => ({
        ...marks,
        localWatched: withEntries(marks.localWatched, ids, watched),
        busySeasons: withItem(marks.busySeasons, season.number),
      }));
      const target = watchTarget(season, identifier);
      const sent = sendOrRollBack(service, edit, { ...target, episodeNumber: null });
      void (async () => {
        try {
          const outcome = await whileMounted(sent);
          if (outcome === 'queued') handOver(remembered);
        } catch (error) {
          update((marks) => ({
            ...marks,
            localWatched: restored(marks.localWatched, remembered),
          }));
          toast.show(`Не удалось сохранить: ${errorText(error)}`);
        } finally {
          update((marks) => ({
            ...marks,
            busySeasons: withoutItem(marks.busySeasons, season.number),
          }));
        }
      })();
    },
    [service, uid, canEdit, identifier, toast, update, handOver, whileMounted],
  );

  const dropSettled = useCallback(
    (seasons: readonly Season[], states: SeasonStates) => {
      update((marks) => {
        const localWatched = withoutSettledValues(marks.localWatched, {
          ...marks,
          seasons,
          states,
        });
        return localWatched === marks.localWatched ? marks : { ...marks, localWatched };
      });
    },
    [update],
  );

  return { marks, toggleEpisode, toggleSeason, dropSettled };
}
