/*
 * Checks how season states combine the backend's answer with local watch marks: when a mark shows,
 * when it is forgotten, and what a stream emits first. Tests change the stubbed answer between
 * reads, because an agreeing backend read is what settles a confirmed mark. Most of them store the
 * series document first, since marks are merged only when it is cached.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  seasonStatesRoute as statesRoute,
  showDocument,
  tvShowServiceFixture,
} from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';

const uid = 'user-1';
const document = showDocument({ 1: [11, 12], 2: [21] });

function states(watched: Record<number, number[]>) {
  return Object.entries(watched).map(([season, ids]) => ({
    seasonNumber: Number(season),
    watchedEpisodeIds: ids,
  }));
}

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
});

afterEach(() => fixture.dispose());

/**
 * Turns the map and its sets into plain objects and arrays for `toEqual`; ids are therefore
 * compared in order too.
 */
const watchedIds = (result: ReadonlyMap<number, { watchedEpisodeIds: ReadonlySet<number> }>) =>
  Object.fromEntries([...result].map(([season, state]) => [season, [...state.watchedEpisodeIds]]));

describe('season states with pending watch marks', () => {
  it('shows a pending mark over the backend, then forgets it once a later read agrees', async () => {
    const { backend, service, storeShow } = fixture;
    await storeShow('/shows/pub5', document);
    backend.on(statesRoute, states({ 1: [11], 2: [] }));

    // The edit is begun but not sent, so the backend still reports only 11 and the 12 below comes
    // from the merge.
    const edit = service.beginWatchEdit(uid, [12], true);
    expect(watchedIds(await service.getSeasonStates('pub5', uid))).toEqual({ 1: [11, 12], 2: [] });

    service.confirmWatchEdit(edit);
    backend.on(statesRoute, states({ 1: [11, 12], 2: [] }));
    await service.getSeasonStates('pub5', uid);
    // Settled and forgotten: what remains is the value the backend reported.
    backend.on(statesRoute, states({ 1: [11], 2: [] }));
    expect(watchedIds(await service.getSeasonStates('pub5', uid))).toEqual({ 1: [11], 2: [] });
    // With no pending mark left, the override falls back to the flag from the last read, which is
    // false rather than null.
    expect(service.episodeWatchOverride(uid, 12)).toBe(false);
  });

  it('keeps a confirmed mark the backend has not caught up with', async () => {
    const { backend, service, storeShow } = fixture;
    await storeShow('/shows/pub5', document);
    backend.on(statesRoute, states({ 1: [], 2: [] }));
    const edit = service.beginWatchEdit(uid, [21], true);
    service.confirmWatchEdit(edit);

    // This read disagrees with the mark; the second shows that the disagreement did not drop it.
    await service.getSeasonStates('pub5', uid);
    expect(watchedIds(await service.getSeasonStates('pub5', uid))).toEqual({ 1: [], 2: [21] });
    expect(service.episodeWatchOverride(uid, 21)).toBe(true);
  });

  it('returns the backend states unchanged when the series is not cached locally', async () => {
    const { backend, service } = fixture;
    backend.on(statesRoute, states({ 1: [11] }));
    // Episode 12 is pending, yet without a cached document the merge is skipped and only 11 comes
    // back.
    service.beginWatchEdit(uid, [12], true);
    expect(watchedIds(await service.getSeasonStates('pub5', uid))).toEqual({ 1: [11] });
  });

  it('closes the read when the fetch fails, so nothing is held back', async () => {
    const { backend, service, storeShow } = fixture;
    await storeShow('/shows/pub5', document);
    backend.on(statesRoute, () => {
      throw new ApiException(500, 'Ошибка API (500)');
    });
    // The rejected promise also leaves the map of shared reads, so the next call sends a new
    // request.
    await expect(service.getSeasonStates('pub5', uid)).rejects.toMatchObject({ statusCode: 500 });

    const edit = service.beginWatchEdit(uid, [11], true);
    service.confirmWatchEdit(edit);
    backend.on(statesRoute, states({ 1: [11] }));
    await service.getSeasonStates('pub5', uid);
    // With the failed read gone, the agreeing read forgets the mark.
    expect(service.episodeWatchOverride(uid, 11)).toBe(true);
    // A mark still held would put 11 back into this empty answer.
    backend.on(statesRoute, states({ 1: [] }));
    expect(watchedIds(await service.getSeasonStates('pub5', uid))).toEqual({ 1: [] });
  });

  it('starts the state stream from the remembered states', async () => {
    const { backend, service, storeShow, settle } = fixture;
    await storeShow('/shows/pub5', document);
    backend.on(statesRoute, states({ 1: [11] }));
    await service.getSeasonStates('pub5', uid);
    // The route is put on hold so that the first event has to come from the states remembered by
    // the read above.
    backend.pending(statesRoute);

    const first = firstValueFrom(
      service.getSeasonStatesStream(uid, 'pub5').pipe(take(1), toArray()),
    );
    await settle();
    const [event] = await first;
    // For an event of another kind the left side is false, so the comparison fails.
    expect(event?.kind === 'value' && watchedIds(event.value)).toEqual({ 1: [11] });
  });
});
