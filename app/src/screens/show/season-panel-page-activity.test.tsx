// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpIonicForTests } from '../../app/app-test-kit';
import { ServiceContext } from '../../navigation/service-context';
import { ServiceRegistry } from '../../navigation/service-registry';
import { TvShow } from '../../models/tv-show';
import { TvShowService } from '../../services/tv-show-service';
import { tvShowServiceFixture } from '../../testing/tv-show-service-fixture';
import { SeasonStatusInfo } from './season-panel';

vi.mock('../reviews/use-reviews-sheet', () => ({
  useReviewsSheet: () => ({ sheet: null, showReviewsSheet: () => Promise.resolve() }),
}));
vi.mock('../../utils/debug-log', () => ({ debugLog: vi.fn() }));

const statesRoute = 'GET /me/shows/pub5/season-states';
let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
});

afterEach(async () => {
  await fixture.dispose();
});

/**
 * Moves the fake clock by zero, six times over, so that a load, the render it causes and the load
 * that render starts can settle one after another. No time passes, so the 20 s poll does not come
 * due here.
 */
async function flush(): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    await act(() => vi.advanceTimersByTimeAsync(0));
  }
}

describe('the season panel of a page that is not in front', () => {
  it('stops polling while covered and loads once at once when shown again', async () => {
    fixture.backend
      .on('GET /shows/pub5', {
        id: 5,
        publicId: 'pub5',
        seasons: [
          { number: 1, episodes: [{ id: 101, episodeNumber: 1, releaseDate: '2026-11-01' }] },
        ],
      })
      .on(statesRoute, [{ seasonNumber: 1, watchedEpisodeIds: [] }]);
    setUpIonicForTests();
    // The lifecycle events below are dispatched on this element, so the panel is rendered inside
    // it rather than in the default container.
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.body.append(page);
    const registry = new ServiceRegistry().register(TvShowService, () => fixture.service);
    render(
      <ServiceContext.Provider value={registry}>
        <SeasonStatusInfo show={new TvShow({ id: '5', publicId: 'pub5' })} uid="anna" canEdit />
      </ServiceContext.Provider>,
      { container: page },
    );
    await flush();
    // Taken as a baseline, since the checks below are about the loads added after it and not about
    // how many the opening needs.
    const polled = fixture.backend.count(statesRoute);
    expect(polled).toBeGreaterThan(0);

    // Another page is pushed over this one.
    await act(async () => void page.dispatchEvent(new Event('ionViewWillLeave')));
    // At one load in 20 s, a panel still polling would add about three in this minute.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(fixture.backend.count(statesRoute)).toBe(polled);

    // Back in front: one load at once, then the usual 20 s.
    await act(async () => void page.dispatchEvent(new Event('ionViewDidEnter')));
    // The clock stands still during the flush, so the one added load comes from the return itself
    // and not from the interval.
    await flush();
    expect(fixture.backend.count(statesRoute)).toBe(polled + 1);
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(fixture.backend.count(statesRoute)).toBe(polled + 2);
    page.remove();
  });
});
