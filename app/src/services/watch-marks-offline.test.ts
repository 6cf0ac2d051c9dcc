/*
 * Runs watch marks through the service while the scripted backend cannot be reached, then checks
 * what is shown, stored and finally sent. Marks are made through the shared helper and fail into
 * the queue; a test then swaps in accepting routes and starts a flush by going online, signing in
 * or reading successfully. Flushes run in the background, so the tests settle the fixture before
 * looking at results. The accepted writes collect in one array, whose order is the order of
 * sending.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../models/json';
import { unreachable } from '../testing/fake-backend';
import { FakeNetwork } from '../testing/fake-network';
import { tvShowServiceFixture } from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';
import type { LiveEvent } from './live-event';
import { TvShowService, type WatchMarkTarget } from './tv-show-service';
import type { WatchMarkRefusal } from './watch-mark-queue';

// Vitest hoists this call above the imports, so the service modules load with the silent logger.
vi.mock('../utils/debug-log', () => ({ debugLog: vi.fn() }));

const uid = 'user-1';
const episodeRoute = (season: number, episode: number) =>
  `PUT /me/shows/pub5/seasons/${season}/episodes/${episode}`;
/**
 * A null episode makes the mark address the whole season, so it goes to the season route.
 */
const target = (season: number, episode: number | null): WatchMarkTarget => ({
  showId: 'pub5',
  seasonNumber: season,
  episodeNumber: episode,
});

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;
let network: FakeNetwork;
let signedIn: BehaviorSubject<string | null>;
/** Every PUT the backend received: route and body. */
let puts: { route: string; body: JsonValue | undefined }[];

/** A service as a start of the app makes it, over the fixture's backend and database. */
function startApp(): TvShowService {
  // The shared variables are replaced on each start, so after a second start `goOnline` and a
  // sign-in reach only the newest service.
  network = new FakeNetwork();
  // Nobody is signed in at first, so a start alone flushes nothing until a uid is emitted.
  signedIn = new BehaviorSubject<string | null>(null);
  return new TvShowService(fixture.database, fixture.backend, { network, signedInUid: signedIn });
}

/** The backend is reachable again and accepts these marks. */
function accept(...routes: string[]): void {
  for (const route of routes) {
    // Only accepted writes are recorded; an attempt answered by `unreachable` leaves nothing in
    // `puts`.
    fixture.backend.on(route, (body) => {
      puts.push({ route, body });
      return {};
    });
  }
}

async function queuedCount(service: TvShowService): Promise<number | null> {
  const event = await firstValueFrom(service.getQueuedWatchMarkCountStream(uid));
  return event.kind === 'value' ? event.value : null;
}

async function mark(
  service: TvShowService,
  ids: number[],
  watched: boolean,
  where: WatchMarkTarget,
): Promise<string> {
  return service.sendWatchEdit(service.beginWatchEdit(uid, ids, watched), where);
}

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  puts = [];
  // Each test begins with these three writes unreachable, which is what sends a mark to the queue
  // instead of failing it.
  fixture.backend.on(episodeRoute(1, 1), unreachable).on(episodeRoute(1, 2), unreachable);
  fixture.backend.on('PUT /me/shows/pub5/seasons/2', unreachable);
});

afterEach(() => fixture.dispose());

describe('watch marks made without a connection', () => {
  it('keeps a mark shown and stored, and sends it with the time it was made once online', async () => {
    const service = startApp();
    // Equals the mark's own time because the fake clock stands still until a test advances it.
    const madeAt = new Date().toISOString();

    expect(await mark(service, [12], true, target(1, 2))).toBe('queued');
    await fixture.settle();

    expect(service.episodeWatchOverride(uid, 12)).toBe(true);
    expect(await queuedCount(service)).toBe(1);
    expect(await fixture.database.queuedWatchMarks(uid)).toHaveLength(1);

    // Moves the clock on, so a time taken at sending would differ from `madeAt` by five minutes
    // and fail the check below.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    accept(episodeRoute(1, 2));
    network.goOnline();
    await fixture.settle();

    expect(puts).toEqual([
      { route: episodeRoute(1, 2), body: { watched: true, markedAt: madeAt } },
    ]);
    expect(await queuedCount(service)).toBe(0);
    expect(await fixture.database.queuedWatchMarks(uid)).toEqual([]);
    // Confirming an edit does not withdraw it: the mark stays shown after its queue entry is gone.
    expect(service.episodeWatchOverride(uid, 12)).toBe(true);
  });

  it('sends the queue in the order made, a later mark waiting behind the queued ones', async () => {
    const service = startApp();
    await mark(service, [12], true, target(1, 2));
    await vi.advanceTimersByTimeAsync(1000);
    await mark(service, [21], true, target(2, null));
    accept(episodeRoute(1, 1));
    // The backend would take this one, but it must not overtake the two before it.
    expect(await mark(service, [11], false, target(1, 1))).toBe('queued');
    await fixture.settle();
    // Queuing the third mark started a flush, but it stopped at the still unreachable episode 2,
    // so the reachable episode 1 was never tried.
    expect(puts).toEqual([]);

    accept(episodeRoute(1, 2), 'PUT /me/shows/pub5/seasons/2');
    network.goOnline();
    await fixture.settle();

    expect(puts.map((put) => put.route)).toEqual([
      episodeRoute(1, 2),
      'PUT /me/shows/pub5/seasons/2',
      episodeRoute(1, 1),
    ]);
    expect(puts.map((put) => (put.body as { watched: boolean }).watched)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('loses nothing across a restart: the next start shows the marks and sends them', async () => {
    const before = startApp();
    await mark(before, [11], true, target(1, 1));
    await mark(before, [12], true, target(1, 2));
    await fixture.settle();

    // A second service over the same database stands for the restart: its queue in memory is empty
    // and only the stored rows remain.
    const after = startApp();
    // Signing in flushes, and a flush reads stored marks back before sending, so they are shown
    // even though the send then fails.
    signedIn.next(uid);
    await fixture.settle();
    // Still offline: shown again from the database, waiting.
    expect(after.episodeWatchOverride(uid, 11)).toBe(true);
    expect(after.episodeWatchOverride(uid, 12)).toBe(true);
    expect(await queuedCount(after)).toBe(2);

    accept(episodeRoute(1, 1), episodeRoute(1, 2));
    network.goOnline();
    await fixture.settle();
    expect(puts.map((put) => put.route)).toEqual([episodeRoute(1, 1), episodeRoute(1, 2)]);
    expect(await fixture.database.queuedWatchMarks(uid)).toEqual([]);
  });

  it('rolls back only the mark the backend refuses after reconnecting, and reports it', async () => {
    const service = startApp();
    const refusals: LiveEvent<WatchMarkRefusal>[] = [];
    service.getWatchMarkRefusals().subscribe((event) => refusals.push(event));
    let changes = 0;
    // Queuing a mark notifies nobody, and rows stored in this same run are not restored again, so
    // neither adds to the count.
    service.changes.subscribe(() => (changes += 1));
    await mark(service, [11], true, target(1, 1));
    await mark(service, [12], true, target(1, 2));

    accept(episodeRoute(1, 1));
    fixture.backend.on(episodeRoute(1, 2), () => {
      // Only status 0 or 401 keeps a queued mark waiting; 422 drops it, and the flush goes on with
      // what is left.
      throw new ApiException(422, 'Эта серия ещё не вышла.');
    });
    network.goOnline();
    await fixture.settle();

    expect(service.episodeWatchOverride(uid, 11)).toBe(true);
    // Null means no pending edit at all, whereas false would be a mark as unwatched.
    expect(service.episodeWatchOverride(uid, 12)).toBeNull();
    expect(refusals).toEqual([
      {
        kind: 'value',
        value: {
          mark: expect.objectContaining({ episodeIds: [12] }),
          error: new ApiException(422, 'Эта серия ещё не вышла.'),
        },
      },
    ]);
    // One for the mark sent, one for the rollback: open streams re-read either way.
    expect(changes).toBe(2);
    // The refused mark's row is deleted too, otherwise the next start would show and send it
    // again.
    expect(await fixture.database.queuedWatchMarks(uid)).toEqual([]);
  });

  it('waits while the backend still cannot be reached, then sends after its next answer', async () => {
    const service = startApp();
    await mark(service, [12], true, target(1, 2));
    // A network is there, the backend is not: still queued.
    network.goOnline();
    await fixture.settle();
    expect(await queuedCount(service)).toBe(1);

    accept(episodeRoute(1, 2));
    fixture.backend.on('GET /me/shows/pub5/season-states', []);
    // There is no second online event here; the answered read is what starts the flush.
    await service.getSeasonStates('pub5', uid);
    await fixture.settle();
    expect(puts.map((put) => put.route)).toEqual([episodeRoute(1, 2)]);
    expect(await queuedCount(service)).toBe(0);
  });

  // On a first attempt only status 0 queues a mark, so a server failure such as 500 is handed back
  // just like a refusal.
  it.each([
    ['refuses it', 422],
    ['fails on its side', 500],
  ])('leaves a mark the backend %s at once to the caller, as before', async (_case, status) => {
    const service = startApp();
    fixture.backend.on(episodeRoute(1, 2), () => {
      throw new ApiException(status, 'Отказ');
    });
    await expect(mark(service, [12], true, target(1, 2))).rejects.toThrow('Отказ');
    // Nothing is queued or stored after a rejection, so taking the edit back is left to the
    // caller.
    expect(await queuedCount(service)).toBe(0);
    expect(await fixture.database.queuedWatchMarks(uid)).toEqual([]);
  });
});
