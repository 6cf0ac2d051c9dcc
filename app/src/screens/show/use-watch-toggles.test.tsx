// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Season } from '../../models/season';
import { ApiException } from '../../services/api-exception';
import { tvShowServiceFixture } from '../../testing/tv-show-service-fixture';
import { useWatchToggles } from './use-watch-toggles';

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;
/**
 * Collects the toast messages. It is emptied in place before each test, as the constant cannot be
 * given a new array.
 */
const shown: string[] = [];

/**
 * Season 2 with episode numbers 1 to 3 and ids 201 to 203: requests use the numbers, the marks use
 * the ids.
 */
const season = Season.fromJson({
  number: 2,
  episodes: [1, 2, 3].map((number) => ({ id: 200 + number, episodeNumber: number })),
});

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  shown.length = 0;
});

afterEach(() => fixture.dispose());

function episode(index: number) {
  const found = season.episodes[index];
  if (found === undefined) throw new Error(`No episode at ${index}`);
  return found;
}

function renderToggles() {
  // Created outside the render callback, so the hook gets the same toast on every render and its
  // callbacks keep their identity.
  const toast = { show: (message: string) => shown.push(message) };
  return renderHook(() =>
    useWatchToggles({
      service: fixture.service,
      uid: 'anna',
      canEdit: true,
      identifier: 'pub5',
      toast,
    }),
  );
}

/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks finish, inside act so that
 * state changes are applied. Vitest's fake timers must be on for this call.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('a refused season mark', () => {
  it('restores exactly the values the panel had, leaving absent ones absent', async () => {
    fixture.backend
      .on('PUT /me/shows/pub5/seasons/2/episodes/1', null)
      .on('PUT /me/shows/pub5/seasons/2/episodes/2', null);
    // Holds the season request open so that the marks can be checked in flight; the test refuses
    // it by hand later.
    const seasonPut = fixture.backend.pending('PUT /me/shows/pub5/seasons/2');
    const { result } = renderToggles();

    act(() => result.current.toggleEpisode(season, episode(0), true));
    // The episode's request has to end first, because toggleSeason does nothing while any of its
    // episodes is busy.
    await settle();
    // Together with the first mark this covers three starting states: 201 is true, 202 is false
    // and 203 has no entry.
    act(() => result.current.toggleEpisode(season, episode(1), false));
    await settle();
    const before = new Map([
      [201, true],
      [202, false],
    ]);
    expect(result.current.marks.localWatched).toEqual(before);

    act(() => result.current.toggleSeason(season, true));
    // Checked without settling: the marks change at once, ahead of any reply.
    expect(result.current.marks.localWatched).toEqual(
      new Map([
        [201, true],
        [202, true],
        [203, true],
      ]),
    );
    expect(result.current.marks.busySeasons).toEqual(new Set([2]));
    // Nothing of the season is taken on while its request runs.
    act(() => result.current.toggleEpisode(season, episode(0), false));
    // The one request counted is the earlier mark of episode 1, so the attempt just made sent
    // nothing.
    expect(fixture.backend.count('PUT /me/shows/pub5/seasons/2/episodes/1')).toBe(1);

    seasonPut[0]?.reject(new ApiException(503, 'Сервер перегружен'));
    await settle();
    // A rollback that wrote false for 203 would fail here, since the map must not contain that id.
    expect(result.current.marks.localWatched).toEqual(before);
    expect(result.current.marks.busySeasons).toEqual(new Set());
    expect(shown).toEqual(['Не удалось сохранить: Сервер перегружен']);
    // The service forgot the season's pending edit: the episodes' own marks show again.
    expect(fixture.service.episodeWatchOverride('anna', 201)).toBe(true);
    // Episode 203 was marked only through the refused season edit, so nothing remains for it.
    expect(fixture.service.episodeWatchOverride('anna', 203)).toBeNull();
  });
});
