/*
 * Checks the endpoint that answers one collection by its id. stage() seeds the series, a ranking
 * and a plain collection, and hands back their ids with two signed-in callers, so each test calls
 * it first. The single answer is compared with the same caller's list entry and the response
 * schema, then with the seeded values. The remaining tests cover ids that match nothing, an id
 * that is too long and a caller without a token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CollectionSchema } from '../collections/collection-schema';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildLibraryEntry } from '../testing/builders/activity-builders';
import { buildCollections, collectionDraft } from '../testing/builders/collection-builder';
import { buildShows } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';
import { shapeProblem } from '../testing/response-shapes';

type Json = Record<string, unknown>;

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * What stage() hands to a test: the two callers and the public ids of the seeded records.
 */
interface Stage {
  anna: UserCalls;
  boris: UserCalls;
  /** The series' public ids, in the order the ranking lists them. */
  shows: string[];
  ranking: string;
  collection: string;
}

/** Three series, a ranking of all three with commentary and a plain collection of one. */
async function stage(): Promise<Stage> {
  testApp = await buildTestApp();
  const shows = (await buildShows(testApp.db, [{}, {}, {}])).map((show) => show.public_id);
  // Drafted without items, since the items with commentary and ratings are put in when the
  // collections are built below.
  const ranking = collectionDraft([], {
    kind: 'ranking',
    isSponsored: true,
    coverUrl: '/v1/media/posters/ranking.jpg',
    publishedAt: '2024-05-01T10:00:00.000Z',
  });
  const collection = collectionDraft([shows[1] as string], {
    publishedAt: '2024-04-01T10:00:00.000Z',
  });
  // By index the ratings are 9 and 8, then null for the third series, so an item the author left
  // unrated is covered too.
  await buildCollections(testApp.db, [
    {
      ...ranking,
      items: shows.map((show, index) => ({
        show,
        commentary: `Место ${String(index + 1)}`,
        authorRating: index === 2 ? null : 9 - index,
      })),
    },
    collection,
  ]);
  return {
    anna: await buildUser(testApp, { uid: 'u-anna' }),
    boris: await buildUser(testApp, { uid: 'u-boris' }),
    shows,
    ranking: ranking.publicId,
    collection: collection.publicId,
  };
}

describe('GET /v1/collections/:id', () => {
  it('answers the record its list entry carries, with the caller’s state on each series', async () => {
    const { anna, boris, shows, ranking, collection } = await stage();
    // Files just the first series, so the caller's state has to differ between items of the same
    // ranking.
    await buildLibraryEntry(anna, shows[0] as string, 'watching');

    // Read as Anna after the entry is saved, so the list carries the same per-user state as the
    // single answers.
    const list = (await anna.get('/v1/collections')).json<{ items: Json[] }>().items;
    for (const id of [ranking, collection]) {
      const response = await anna.get(`/v1/collections/${id}`);
      expect(response.statusCode).toBe(200);
      // If the list lacked the id, find would give undefined and the comparison would fail, so
      // this also proves the collection is listed.
      expect(response.json()).toEqual(list.find((entry) => entry['publicId'] === id));
      expect(shapeProblem(CollectionSchema, response.json())).toBeNull();
    }

    const answer = (await anna.get(`/v1/collections/${ranking}`)).json<Json>();
    // The cover was seeded as a bare path and comes back as an absolute URL with the origin of the
    // injected request.
    expect(answer).toMatchObject({
      publicId: ranking,
      type: 'ranking',
      isSponsored: true,
      coverUrl: 'http://localhost:80/v1/media/posters/ranking.jpg',
      publishedAt: '2024-05-01T10:00:00.000Z',
    });
    const items = answer['items'] as { show: Json; commentary: string; authorRating: unknown }[];
    expect(
      items.map((item) => [item.show['publicId'], item.commentary, item.authorRating]),
    ).toEqual([
      [shows[0], 'Место 1', 9],
      [shows[1], 'Место 2', 8],
      [shows[2], 'Место 3', null],
    ]);
    // An empty string marks a series the caller has not filed.
    expect(items.map((item) => item.show['userStatus'])).toEqual(['watching', '', '']);

    // The state is the caller's own: another user sees the same series unfiled.
    const theirs = (await boris.get(`/v1/collections/${ranking}`)).json<Json>();
    const theirItems = theirs['items'] as { show: Json }[];
    expect(theirItems.map((item) => item.show['userStatus'])).toEqual(['', '', '']);
  });

  // The ids are given as functions because they exist only once stage() has run. The last two
  // cases require an exact match: neither a change of letter case nor a longer id that starts with
  // a real one may find the ranking.
  it.each<[string, (stage: Stage) => string]>([
    ['an id no collection has', () => 'nothing'],
    ['the id of a series', (s) => s.shows[0] as string],
    ['a collection’s id in other letter case', (s) => s.ranking.toUpperCase()],
    ['a collection’s id with more after it', (s) => `${s.ranking}x`],
  ])('answers 404 with a Russian sentence to %s', async (_case, id) => {
    const staged = await stage();
    const response = await staged.anna.get(`/v1/collections/${encodeURIComponent(id(staged))}`);
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.collectionNotFound },
    ]);
  });

  it('refuses an id longer than any collection’s', async () => {
    const { anna } = await stage();
    // At 65 characters the id is refused by validation with 422 naming the field, unlike a short
    // unknown id, which gets 404.
    const response = await anna.get(`/v1/collections/${'a'.repeat(65)}`);
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { detail: messages.invalidField('id') },
    ]);
  });

  it('is for signed-in users only', async () => {
    const { ranking } = await stage();
    // Calls the app directly because anna and boris send their tokens. The ranking exists, so the
    // 401 cannot come from a missing record.
    const response = await testApp?.app.inject({
      method: 'GET',
      url: `/v1/collections/${ranking}`,
    });
    expect([response?.statusCode, response?.json()]).toEqual([
      401,
      { detail: messages.signInRequired },
    ]);
  });
});
