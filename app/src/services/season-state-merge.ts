import type { Season } from '../models/season';
import type { SeasonUserState } from '../models/season-user-state';
import type { EpisodeWatchEdits } from './episode-watch-edits';

export interface SeasonStateMerge {
  readonly uid: string;
  readonly seasons: readonly Season[];
  readonly edits: EpisodeWatchEdits;
  /** Filled with what the backend reported per episode, for settling the pending edits. */
  readonly observed: Map<number, boolean>;
  /** Filled with the value each episode is known to have once pending writes are counted. */
  readonly known: Map<number, boolean>;
}

/**
 * Lays the pending watch edits over the backend's season states, in place. Only seasons the
 * series document lists, and that have a state, are merged; the edits are read now, after the
 * answer arrived, so edits begun while the request was in flight still apply to it.
 */
export function mergePendingWatchEdits(
  states: Map<number, SeasonUserState>,
  merge: SeasonStateMerge,
): void {
  for (const season of merge.seasons) {
    const state = states.get(season.number);
    if (state === undefined) continue;
    const watched = new Set(state.watchedEpisodeIds);
    for (const episode of season.episodes) {
      const id = episode.id;
      const reported = state.watchedEpisodeIds.has(id);
      merge.observed.set(id, reported);
      merge.known.set(id, merge.edits.confirmedValue(merge.uid, id) ?? reported);
      const pending = merge.edits.value(merge.uid, id);
      if (pending === true) watched.add(id);
      if (pending === false) watched.delete(id);
    }
    states.set(season.number, state.withWatchedEpisodeIds(watched));
  }
}
