/*
 * Counts how many season-state requests reach the backend when callers overlap or a change comes
 * between them. Each test gets a new fixture with one stored series and stubbed routes, so counts
 * start afresh and `dispose` ends what the fixture holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  seasonStatesRoute as statesRoute,
  showDocument,
  tvShowServiceFixture,
} from '../testing/tv-show-service-fixture';

const uid = 'user-1';
const document = showDocument({ 1: [11, 12] });

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
  await fixture.storeShow('/shows/pub5', document);
  fixture.backend
    .on(statesRoute, [{ seasonNumber: 1, watchedEpisodeIds: [11] }])
    .on('PUT /me/shows/pub5/seasons/1/episodes/2', {});
});

afterEach(() => fixture.dispose());

describe('season-state requests', () => {
  it('reads once after a mark, however many listen to the series', async () => {
    const { service, backend } = fixture;
    for (let i = 0; i < 3; i += 1) {
      fixture.keep(service.getSeasonStatesStream(uid, 'pub5').subscribe(() => undefined));
    }
    await fixture.settle();
    // Opening the streams causes reads of its own; subtracting them leaves only what the mark
    // brought about.
    const before = backend.count(statesRoute);

    const edit = service.beginWatchEdit(uid, [12], true);
    await service.sendWatchEdit(edit, { showId: 'pub5', seasonNumber: 1, episodeNumber: 2 });
    await service.getReviewWatchStatus(uid, 'pub5');
    await fixture.settle();

    // Three streams and the review status share one read begun after the change.
    expect(backend.count(statesRoute) - before).toBe(1);
  });

  it('reads anew for a caller that asks after a change, not the read begun before it', async () => {
    const { service, backend } = fixture;
    const first = service.getSeasonStates('pub5', uid);
    const shared = service.getSeasonStates('pub5', uid);
    expect(shared).toBe(first);
    await service.clearUserCache();
    const after = service.getSeasonStates('pub5', uid);
    expect(after).not.toBe(first);
    await Promise.all([first, after]);

    // One request serves `first` and `shared`, the other serves `after`.
    expect(backend.count(statesRoute)).toBe(2);
  });
});
