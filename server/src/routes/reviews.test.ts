/*
 * Tests writing, listing and deleting reviews, and rating series, seasons and episodes, through
 * the HTTP routes. `start` builds an app with a plain series, a family of two linked series and
 * three users, and leaves the app in `testApp` for the hook to close. Tests write through the
 * paths under /me and then read the results back from the series, its review list, the season
 * states or a user's own lists. Several expectations depend on the order of the writes, because
 * lists come newest first and a later write replaces an earlier one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildFamily, buildShow } from '../testing/builders/show-builder';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';
import { steppingClock } from '../testing/stepping-clock';

/** A series of two seasons of four episodes, all out. */
const SHOW = 'sosedi';
/** A family: the general series lists the sequel's season as its third. */
const GENERAL = 'semya1';
const SEQUEL = 'semya2';

/**
 * Anna and Boris have mail addresses so that a test can check that the review list does not give
 * them out.
 */
const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
  vera: { uid: 'u-vera', email: null, name: 'Вера' },
};

/**
 * Set by `start` and closed after the test; the optional call covers a test whose `start` failed
 * before an app existed.
 */
let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Builds the data that the tests below share. The return type is keyed by `users`, so a user added
 * there must be built here too before this compiles.
 */
async function start(): Promise<Record<keyof typeof users, BuiltUser>> {
  // The routes take the times of reviews and ratings from `now`, so the clock given here decides
  // the dates that the tests see.
  testApp = await buildTestApp({ now: steppingClock() });
  const { db } = testApp;
  await buildShow(db, { publicId: SHOW, seasons: [{ episodes: 4 }, { episodes: 4 }] });
  await buildFamily(db, { general: { publicId: GENERAL }, sequel: { publicId: SEQUEL } });
  return {
    anna: await buildUser(testApp, users.anna),
    boris: await buildUser(testApp, users.boris),
    vera: await buildUser(testApp, users.vera),
  };
}

type Json = Record<string, unknown>;

/**
 * Takes the reader as well as the series, because `isMine` in the answer depends on who asks.
 */
const reviewsOf = async (user: UserCalls, show: string) =>
  (await user.get(`/v1/shows/${show}/all-reviews`)).json<Json[]>();

describe('reviews', () => {
  it('keeps one review per user and target, replacing its trimmed text', async () => {
    const { anna } = await start();
    const first = await anna.put(`/v1/me/shows/${SHOW}/review`, { body: '  Добрый сериал.  ' });
    const second = await anna.put(`/v1/me/shows/${SHOW}/review`, { body: 'Очень добрый сериал.' });

    expect(first.json()).toMatchObject({ body: 'Добрый сериал.', updatedAt: null });
    // The same `id` and `createdAt` show that the second text replaced the first in place.
    // `updatedAt` was null after the first write and is set by the second.
    expect(second.json()).toMatchObject({
      id: first.json<Json>()['id'],
      body: 'Очень добрый сериал.',
      createdAt: first.json<Json>()['createdAt'],
      updatedAt: expect.any(String),
    });
    expect(await reviewsOf(anna, SHOW)).toHaveLength(1);
  });

  it('lists the reviews of the series, its seasons and episodes as the caller sees them', async () => {
    const { anna, boris } = await start();
    // The rating comes before the review of the same season; that review must then carry the 7,
    // while the two unrated targets show null.
    await anna.put(`/v1/me/shows/${SHOW}/seasons/2/rating`, { rating: 7 });
    await anna.put(`/v1/me/shows/${SHOW}/seasons/2/review`, { body: 'Второй сезон сильнее.' });
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/3/review`, { body: 'Смешно.' });
    await boris.put(`/v1/me/shows/${SHOW}/review`, { body: 'Люблю этот посёлок.' });

    const listed = await reviewsOf(anna, SHOW);

    // The reverse of the order of writing: Boris's series review was last and comes first.
    expect(listed.map((review) => [review['body'], review['isMine']])).toEqual([
      ['Люблю этот посёлок.', false],
      ['Смешно.', false],
      ['Второй сезон сильнее.', true],
    ]);
    expect(
      listed.map((review) => [
        review['targetKind'],
        review['seasonNumber'],
        review['episodeNumber'],
        review['rating'],
      ]),
    ).toEqual([
      ['show', null, null, null],
      ['episode', 1, 3, null],
      ['season', 2, null, 7],
    ]);
    expect(listed[0]).toMatchObject({
      replyCount: 0,
      author: { uid: 'u-boris', name: 'Борис', nickname: null, photoUrl: null, isPro: false },
    });
    // Both addresses share this domain, so one search over the whole answer covers them.
    expect(JSON.stringify(listed)).not.toContain('@example.com');

    // The counts are keyed by episode id, not by number. Boris reviewed episode 3 of season 1, so
    // the id is taken from index 2 of the first season, and the expected count is 1.
    const states = (await anna.get(`/v1/me/shows/${SHOW}/season-states`)).json<Json[]>();
    const episodes = (await anna.get(`/v1/shows/${SHOW}`)).json<{ seasons: Json[] }>();
    const third = (episodes.seasons[0]?.['episodes'] as Json[])[2]?.['id'];
    expect(states[0]?.['episodeReviewCounts']).toEqual({ [String(third)]: 1 });
  });

  it('shows a review of a linked season under both series, numbered by each', async () => {
    const { anna } = await start();
    // Written once, through the general series. The sequel must list the same review, with the
    // same id, but as its own season 1.
    await anna.put(`/v1/me/shows/${GENERAL}/seasons/3/episodes/1/review`, { body: 'Возвращение!' });

    const [general] = await reviewsOf(anna, GENERAL);
    const [sequel] = await reviewsOf(anna, SEQUEL);
    expect([general?.['seasonNumber'], general?.['episodeNumber']]).toEqual([3, 1]);
    expect([sequel?.['seasonNumber'], sequel?.['episodeNumber']]).toEqual([1, 1]);
    expect(sequel?.['id']).toBe(general?.['id']);
  });

  // Both kinds of blank text and a missing field give the same message. The last text is one
  // letter over the limit.
  it.each([
    ['an empty text', { body: '' }, messages.reviewEmpty],
    ['a text of spaces', { body: ' \n\t ' }, messages.reviewEmpty],
    ['no text at all', {}, messages.reviewEmpty],
    ['5,001 characters', { body: 'ё'.repeat(5001) }, messages.reviewTooLong(5000)],
  ])('rejects %s with 422', async (_case, body, detail) => {
    const { anna } = await start();
    const response = await anna.put(`/v1/me/shows/${SHOW}/review`, body);
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
    // The refusal must also leave nothing stored.
    expect(await reviewsOf(anna, SHOW)).toEqual([]);
  });

  it('takes 5,000 characters, counting an emoji as one', async () => {
    const { anna } = await start();
    // This emoji takes two UTF-16 units, so the string has a `length` of 10,000. It passes only
    // when the limit counts code points.
    const response = await anna.put(`/v1/me/shows/${SHOW}/review`, { body: '🎬'.repeat(5000) });
    expect(response.statusCode).toBe(200);
  });

  it("deletes the caller's own review only, and succeeds when there is none", async () => {
    const { anna, boris } = await start();
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/review`, { body: 'Анна о сезоне.' });
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/review`, { body: 'Борис о сезоне.' });

    // The first call removes Boris's review and the second finds none; both answer 204. Anna's
    // review of the same season must stay.
    const deleted = await boris.delete(`/v1/me/shows/${SHOW}/seasons/1/review`);
    const again = await boris.delete(`/v1/me/shows/${SHOW}/seasons/1/review`);

    expect([deleted.statusCode, again.statusCode]).toEqual([204, 204]);
    expect((await reviewsOf(boris, SHOW)).map((review) => review['body'])).toEqual([
      'Анна о сезоне.',
    ]);
  });

  // The series has two seasons of four episodes, so season 7 and episode 40 do not exist.
  it.each([
    ['an unknown series', '/v1/me/shows/zzzzzz/review', messages.showNotFound],
    ['an unknown season', `/v1/me/shows/${SHOW}/seasons/7/review`, messages.seasonNotFound],
    [
      'an unknown episode',
      `/v1/me/shows/${SHOW}/seasons/1/episodes/40/review`,
      messages.episodeNotFound,
    ],
  ])('answers a review of %s with 404', async (_case, url, detail) => {
    const { anna } = await start();
    // Writing and deleting both look up the target, so both are tried. The text is valid because
    // the text check runs before the lookup and would otherwise answer 422.
    for (const response of [await anna.put(url, { body: 'Текст' }), await anna.delete(url)]) {
      expect([response.statusCode, response.json()]).toEqual([404, { detail }]);
    }
  });
});

describe('ratings', () => {
  // 0.99 and 10.01 lie just outside the two ends of the range.
  it.each([0, 0.99, 10.01, 11, -3])('rejects a rating of %s with 422', async (rating) => {
    const { anna } = await start();
    const response = await anna.put(`/v1/me/shows/${SHOW}/seasons/1/rating`, { rating });
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { detail: messages.ratingOutOfRange },
    ]);
  });

  // Both ends are allowed, and so are fractions. With a single rating, the community value equals
  // it and the count is 1.
  it.each([1, 7.5, 10])('takes a rating of %s', async (rating) => {
    const { anna } = await start();
    const response = await anna.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1/rating`, { rating });
    expect(response.json()).toEqual({ rating, quilloraRating: rating, quilloraRatingCount: 1 });
  });

  // Season 1 ends up with 6, 10 and 3, since Boris's 10 replaces his 9: 19 / 3 gives 6.33 from
  // three ratings. Season 2 has one 8, and episode 2 averages 9 and 6 to 7.5.
  it('recomputes the community ratings of episodes, seasons and the series', async () => {
    const { anna, boris, vera } = await start();
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/rating`, { rating: 6 });
    await anna.put(`/v1/me/shows/${SHOW}/seasons/2/rating`, { rating: 8 });
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/rating`, { rating: 9 });
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/rating`, { rating: 10 }); // replaces the 9
    await vera.put(`/v1/me/shows/${SHOW}/seasons/1/rating`, { rating: 3 });
    await vera.put(`/v1/me/shows/${SHOW}/rating`, { rating: 5 }); // her word on the series
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/2/rating`, { rating: 9 });
    await boris.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/2/rating`, { rating: 6 });

    const show = (await anna.get(`/v1/shows/${SHOW}`)).json<Json>();
    const [first, second] = show['seasons'] as Json[];
    // Index 1 is episode 2, the one that Anna and Boris rated.
    const episode = (first?.['episodes'] as Json[])[1];

    // The series is rated by Vera's series rating alone: season ratings rate seasons.
    expect([show['quilloraRating'], show['quilloraRatingCount']]).toEqual([5, 1]);
    expect([first?.['quilloraRating'], first?.['quilloraRatingCount']]).toEqual([6.33, 3]);
    expect([second?.['quilloraRating'], second?.['quilloraRatingCount']]).toEqual([8, 1]);
    expect([episode?.['quilloraRating'], episode?.['quilloraRatingCount']]).toEqual([7.5, 2]);

    // The series must be in Anna's list before the list can show it. She gave the series itself no
    // rating, and the 7 is the mean of her season ratings 6 and 8; her 9 for an episode is left
    // out, as it would give 7.67.
    await anna.post(`/v1/me/shows/${SHOW}`);
    const [entry] = (await anna.get('/v1/users/u-anna/shows')).json<Json[]>();
    expect(entry?.['userRating']).toBe(7);
    const [state] = (await anna.get(`/v1/me/shows/${SHOW}/season-states`)).json<Json[]>();
    expect(state).toMatchObject({
      userRating: 6,
      episodeRatings: { [String(episode?.['id'])]: 9 },
    });
  });

  it('shows on each review the rating of its own target only', async () => {
    const { anna, boris } = await start();
    await anna.put(`/v1/me/shows/${SHOW}/review`, { body: 'Про весь сериал.' });
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/review`, { body: 'Про первый сезон.' });
    await boris.put(`/v1/me/shows/${SHOW}/rating`, { rating: 6 });
    // Read after Boris's 6 but before Anna rates a season and an episode, so that the comparison
    // below shows whether those ratings move the series.
    const before = (await boris.get(`/v1/shows/${SHOW}`)).json<Json>();

    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/rating`, { rating: 8 });
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1/rating`, { rating: 3 });

    const ratingsByTarget = (reviews: Json[]) =>
      reviews.map((review) => [review['targetKind'], review['rating']]);
    // As everybody sees them under the series, and in Anna's own list.
    expect(ratingsByTarget(await reviewsOf(boris, SHOW))).toEqual([
      ['season', 8],
      ['show', null],
    ]);
    const ownList = (await anna.get('/v1/users/u-anna/reviews')).json<{ review: Json }[]>();
    expect(ratingsByTarget(ownList.map((item) => item.review))).toEqual([
      ['season', 8],
      ['show', null],
    ]);
    const after = (await boris.get(`/v1/shows/${SHOW}`)).json<Json>();
    expect([after['quilloraRating'], after['quilloraRatingCount']]).toEqual([6, 1]);
    expect(after['quilloraRating']).toBe(before['quilloraRating']);

    // Her own word on the series is what the series review then shows.
    await anna.put(`/v1/me/shows/${SHOW}/rating`, { rating: 10 });
    // Rating the series fills in its review but does not move it up: the order still follows the
    // reviews.
    expect(ratingsByTarget(await reviewsOf(boris, SHOW))).toEqual([
      ['season', 8],
      ['show', 10],
    ]);
  });

  // The two ratings arrive through different series and numbers, season 3 and season 1, but meet
  // on one season: (8 + 9) / 2 gives 8.5 from two ratings.
  it('rates a linked season once for the whole family', async () => {
    const { anna, boris } = await start();
    await anna.put(`/v1/me/shows/${GENERAL}/seasons/3/rating`, { rating: 8 });
    const answer = await boris.put(`/v1/me/shows/${SEQUEL}/seasons/1/rating`, { rating: 9 });

    expect(answer.json()).toEqual({ rating: 9, quilloraRating: 8.5, quilloraRatingCount: 2 });
    const sequel = (await anna.get(`/v1/shows/${SEQUEL}`)).json<{ seasons: Json[] }>();
    expect(sequel.seasons[0]).toMatchObject({ quilloraRating: 8.5, quilloraRatingCount: 2 });
  });
});
