/*
 * Checks watch writes that go straight to the backend: each successful toggle notifies open
 * streams once, a failed one not at all, and rolling back a pending edit notifies as well. The
 * running change count ties these steps together, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tvShowServiceFixture } from '../testing/tv-show-service-fixture';

const uid = 'user-1';

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;

beforeEach(async () => {
  fixture = await tvShowServiceFixture();
});

afterEach(() => fixture.dispose());

describe('watch writes', () => {
  it('marks an episode or a season and lets streams reload only after success', async () => {
    const { backend, service } = fixture;
    // The space in the show id has to arrive percent-encoded for these routes to match.
    backend
      .on('PUT /me/shows/pub%205/seasons/2/episodes/3', null)
      .on('PUT /me/shows/pub%205/seasons/2', null);
    let changes = 0;
    const subscription = service.changes.subscribe(() => (changes += 1));

    await service.toggleEpisodeWatched('pub 5', 2, 3, true);
    await service.toggleSeasonWatched('pub 5', 2, false);
    expect(backend.bodies).toEqual([{ watched: true }, { watched: false }]);
    expect(changes).toBe(2);

    // Season 9 has no route here, and the write fails with 404.
    await expect(service.toggleSeasonWatched('pub 5', 9, true)).rejects.toMatchObject({
      statusCode: 404,
    });
    expect(changes).toBe(2);

    const edit = service.beginWatchEdit(uid, [1], true);
    service.rollbackWatchEdit(edit);
    // The third notification comes from the rollback; beginning the edit adds none.
    expect(changes).toBe(3);
    expect(service.episodeWatchOverride(uid, 1)).toBeNull();
    subscription.unsubscribe();
  });
});
