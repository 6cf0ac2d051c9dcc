/*
 * Checks that the catalog and library lists show current series data and the caller's own state
 * after each kind of change. `start` builds one running series and two users; the tests write
 * through the API or straight to the database, then read the series back with `catalogCard` and
 * `libraryItem`. The last test calls the JSON builders directly, to check that series members and
 * user-state members never overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { showCardJson } from '../catalog/show-card-json';
import { ShowDocuments } from '../catalog/show-documents';
import { showJson } from '../catalog/show-json';
import { libraryProgress } from '../library/library-progress';
import { userStateJson } from '../library/user-state-json';
import { RatingRepository } from '../ratings/rating-repository';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildShow, ON_AIR_SEASONS } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** A finished first season of eight and a second of eight, four of them out. */
const ON_AIR = 'efir02';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

type Json = Record<string, unknown>;

async function start(): Promise<{ anna: UserCalls; boris: UserCalls; app: TestApp }> {
  testApp = await buildTestApp();
  await buildShow(testApp.db, { publicId: ON_AIR, status: 'running', seasons: ON_AIR_SEASONS });
  const anna = await buildUser(testApp, { uid: 'u-anna', name: 'Анна' });
  const boris = await buildUser(testApp, { uid: 'u-boris', name: 'Борис' });
  return { anna, boris, app: testApp };
}

/**
 * `user` is the reader and `uid` the library's owner. A series missing from the list gives
 * undefined, which fails the `toMatchObject` checks.
 */
const libraryItem = async (user: UserCalls, uid: string, publicId: string) =>
  (await user.get(`/v1/users/${uid}/shows`))
    .json<Json[]>()
    .find((show) => show['publicId'] === publicId);

const catalogCard = async (user: UserCalls, publicId: string) =>
  (await user.get('/v1/shows?limit=100'))
    .json<Json[]>()
    .find((show) => show['publicId'] === publicId);

describe('list answers, built once per series, follow every change', () => {
  it('shows a new community rating, a changed title and new marks on the next read', async () => {
    const { anna, boris, app } = await start();
    await anna.post(`/v1/me/shows/${ON_AIR}`);
    // This read and the library read below come before the writes on purpose: they get the answers
    // built once, so text kept too long would show up as old values later.
    const before = await catalogCard(anna, ON_AIR);
    expect(await libraryItem(anna, 'u-anna', ON_AIR)).toMatchObject({
      userRating: null,
      watchedSeasonEpisodeCount: 0,
    });

    await boris.put(`/v1/me/shows/${ON_AIR}/rating`, { rating: 3 });
    await anna.put(`/v1/me/shows/${ON_AIR}/seasons/1/rating`, { rating: 9 });
    await anna.put(`/v1/me/shows/${ON_AIR}/seasons/1/episodes/1`, { watched: true });
    // The title goes straight into the table, past the routes, so the next read has to notice the
    // change from the database itself.
    await app.db.query
      .updateTable('shows')
      .set({ title: 'Снег (новое имя)' })
      .where('public_id', '=', ON_AIR)
      .execute();

    const after = await catalogCard(anna, ON_AIR);
    // Boris's series rating counts for the series; Anna's season rating does not.
    expect(after?.['quilloraRatingCount']).toBe(Number(before?.['quilloraRatingCount']) + 1);
    // Anna never rated the series as a whole: the 9 is her rating of season 1, and one marked
    // episode is enough for "watching".
    expect(after).toMatchObject({
      title: 'Снег (новое имя)',
      userRating: 9,
      userStatus: 'watching',
    });
    expect(await libraryItem(anna, 'u-anna', ON_AIR)).toMatchObject({
      title: 'Снег (новое имя)',
      userRating: 9,
      watchedSeasonEpisodeCount: 1,
    });
  });

  it('gives each user their own state over the same series', async () => {
    const { anna, boris } = await start();
    await anna.post(`/v1/me/shows/${ON_AIR}`);
    await anna.put(`/v1/me/shows/${ON_AIR}/seasons/1/episodes/1`, { watched: true });
    // Boris never added the series; setting a status is enough to put it in his library.
    await boris.patch(`/v1/me/shows/${ON_AIR}`, { status: 'dropped' });
    expect(await catalogCard(anna, ON_AIR)).toMatchObject({ userStatus: 'watching' });
    expect(await catalogCard(boris, ON_AIR)).toMatchObject({ userStatus: 'dropped' });
    // Anna's mark on episode 1 must not leak into his count, although both items are made from the
    // same series.
    expect(await libraryItem(boris, 'u-boris', ON_AIR)).toMatchObject({
      userStatus: 'dropped',
      watchedSeasonEpisodeCount: 0,
    });
  });

  // JSON.parse accepts a repeated key and keeps the last value, so a clash between the two halves
  // would pass silently for a client; comparing the key names catches it.
  it('joins series and user state that share no key, so no key is answered twice', async () => {
    const { app } = await start();
    const catalog = new CatalogRepository(app.db);
    const documents = new ShowDocuments(catalog, new RatingRepository(app.db), app.db);
    const show = await catalog.findByPublicId(ON_AIR);
    if (show === null) throw new Error(`No series ${ON_AIR} was built.`);
    const document = await documents.of(show);
    // Only the member names matter, so no entry, empty progress and no rating are enough input.
    const stateKeys = Object.keys(
      userStateJson({
        entry: null,
        progress: libraryProgress([], new Set(), '2025-01-01'),
        userRating: null,
      }),
    );
    // Both series shapes are checked. Comparing the filtered keys with an empty list makes a
    // failure name the clashing ones.
    for (const series of [showJson(document, 'http://x'), showCardJson(document, 'http://x')]) {
      expect(Object.keys(series).filter((key) => stateKeys.includes(key))).toEqual([]);
    }
  });
});
