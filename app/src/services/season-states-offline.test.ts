/*
 * Checks that season states and queued watch marks outlive a restart of the app without a
 * connection. Each service is built over the fixture's one database and backend, so a second
 * service can pick up what the first one stored. The series document is stored before each test,
 * because marks are merged only into episodes it lists. Tests swap the backend's answer to play a
 * lost or returning connection, let the work settle, then read the collected events.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeasonUserState } from '../models/season-user-state';
import { unreachable } from '../testing/fake-backend';
import { FakeNetwork } from '../testing/fake-network';
import {
  seasonStatesRoute as statesRoute,
  showDocument,
  tvShowServiceFixture,
} from '../testing/tv-show-service-fixture';
import type { LiveEvent } from './live-event';
import { TvShowService } from './tv-show-service';

// Vitest hoists this above the imports, so the services load with a silent debugLog.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

const uid = 'user-1';
/**
 * Season 1 holds episode ids 11 to 14; the write below addresses id 13 as episode number 3.
 */
const document = showDocument({ 1: [11, 12, 13, 14] });

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  await fixture.storeShow('/shows/pub5', document);
});

afterEach(() => fixture.dispose());

/** A service as a (re)start of the app makes it, over the same database. */
function startApp(network: FakeNetwork): TvShowService {
  return new TvShowService(fixture.database, fixture.backend, {
    network,
    signedInUid: new BehaviorSubject<string | null>(uid),
  });
}

function listen(service: TvShowService): LiveEvent<ReadonlyMap<number, SeasonUserState>>[] {
  const events: LiveEvent<ReadonlyMap<number, SeasonUserState>>[] = [];
  fixture.keep(service.getSeasonStatesStream(uid, 'pub5').subscribe((e) => events.push(e)));
  return events;
}

/**
 * Reads season 1 alone and gives an empty list for an error or a missing event. The default sort
 * compares as text, which suits these two-digit ids.
 */
function watched(event: LiveEvent<ReadonlyMap<number, SeasonUserState>> | undefined): number[] {
  if (event?.kind !== 'value') return [];
  return [...(event.value.get(1)?.watchedEpisodeIds ?? [])].sort();
}

describe('season states after a reload without a connection', () => {
  it('shows the stored states with the queued marks laid over them', async () => {
    // Online: the backend confirms 11 and 12; the answer is kept.
    const online = new FakeNetwork();
    const first = startApp(online);
    fixture.backend.on(statesRoute, [{ seasonNumber: 1, watchedEpisodeIds: [11, 12] }]);
    await first.getSeasonStates('pub5', uid);
    await fixture.settle();

    // Offline: a mark of 13 is queued.
    fixture.backend.on(statesRoute, unreachable);
    fixture.backend.on('PUT /me/shows/pub5/seasons/1/episodes/3', unreachable);
    const edit = first.beginWatchEdit(uid, [13], true);
    expect(
      await first.sendWatchEdit(edit, { showId: 'pub5', seasonNumber: 1, episodeNumber: 3 }),
    ).toBe('queued');
    await fixture.settle();

    // The page is reloaded, still offline.
    const offline = new FakeNetwork();
    // Set before the service is built, so that it starts offline.
    offline.online = false;
    const reloaded = startApp(offline);
    await fixture.settle();
    const events = listen(reloaded);
    await fixture.settle();

    // Exactly one event: the failed load behind the stored value must not add an error.
    expect(events.map((event) => event.kind)).toEqual(['value']);
    expect(watched(events[0])).toEqual([11, 12, 13]);
    expect(reloaded.episodeWatchOverride(uid, 11)).toBe(true);
    // 14 is known to be unwatched, since the stored state covers its season without listing it;
    // hence false and not an absent value.
    expect(reloaded.episodeWatchOverride(uid, 14)).toBe(false);
  });

  it('without stored states reports the failure, and loads at once when back online', async () => {
    const network = new FakeNetwork();
    network.online = false;
    fixture.backend.on(statesRoute, unreachable);
    const service = startApp(network);
    const events = listen(service);
    await fixture.settle();
    expect(events.map((event) => event.kind)).toEqual(['error']);

    fixture.backend.on(statesRoute, [{ seasonNumber: 1, watchedEpisodeIds: [11] }]);
    // Failed tries have already raised the count, so the test compares against this snapshot.
    const before = fixture.backend.count(statesRoute);
    network.goOnline();
    await fixture.settle();

    expect(fixture.backend.count(statesRoute)).toBe(before + 1);
    expect(watched(events.at(-1))).toEqual([11]);
  });

  it('stores an answer once, not again while polls bring the same', async () => {
    const service = startApp(new FakeNetwork());
    let watched = [11];
    // A function, so each request reads the current `watched`, a local that hides the helper of
    // that name.
    fixture.backend.on(statesRoute, () => [{ seasonNumber: 1, watchedEpisodeIds: watched }]);
    // The spy still calls the real method, so rows are stored as usual.
    const upserts = vi.spyOn(fixture.database, 'upsertCache');
    listen(service);
    await fixture.settle();
    await vi.advanceTimersByTimeAsync(60_000);
    const stateWrites = () =>
      upserts.mock.calls.filter(([row]) => row.key.includes('season-states')).length;
    // One load at the start and polls at 20, 40 and 60 s make four. Each answer is a new array, so
    // sameness has to be judged by content.
    expect(fixture.backend.count(statesRoute)).toBe(4);
    expect(stateWrites()).toBe(1);

    watched = [11, 12];
    // One more poll, at 80 s, brings the changed list and with it the second write.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(stateWrites()).toBe(2);
  });
});
