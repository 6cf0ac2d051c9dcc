/*
 * Checks how reviews, replies and ratings are read and written through the service, and how long a
 * lookup of the user's watch status is shared. Each test registers answers by route on a fake
 * backend, calls the service, and compares the results with the requests and bodies the backend
 * recorded. Registering a route again replaces its answer, which is how a test turns a failure
 * into a success. The watch status tests move vitest's fake clock, so they rely on fake timers
 * being on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tvShowServiceFixture } from '../testing/tv-show-service-fixture';
import { ApiException } from './api-exception';

let fixture: Awaited<ReturnType<typeof tvShowServiceFixture>>;

// A new fixture for each test keeps recorded requests, cached records and remembered lookups from
// carrying over.
beforeEach(async () => {
  fixture = await tvShowServiceFixture();
});

afterEach(() => fixture.dispose());

describe('reviews, replies and ratings', () => {
  it('reads reviews and replies', async () => {
    const { backend, service } = fixture;
    backend
      .on('GET /shows/pub5/all-reviews', [{ id: 1, body: 'Сильный финал', seasonNumber: 2 }])
      .on('GET /reviews/1/replies', [{ id: 7, body: 'Согласен', replyToAuthor: 'Анна' }]);

    const [review] = await service.getAllShowReviews('pub5');
    // The answer has a season number and no episode number, which makes the review one of a
    // season.
    expect([review?.body, review?.targetKind]).toEqual(['Сильный финал', 'season']);
    const [reply] = await service.getReviewReplies(1);
    // The answer names an author but has no replyToId, and the name is expected to be dropped.
    expect([reply?.body, reply?.replyToAuthor]).toEqual(['Согласен', null]);
  });

  it('refuses a list answer that is not an array', async () => {
    // An object wrapping the list must fail loudly rather than pass for a series without reviews.
    fixture.backend.on('GET /shows/pub5/all-reviews', { reviews: [] });
    await expect(fixture.service.getAllShowReviews('pub5')).rejects.toBeInstanceOf(TypeError);
  });

  // Takes the service as a parameter because the table below is built while tests are collected,
  // before `beforeEach` has assigned `fixture`.
  type Write = (s: typeof fixture.service) => Promise<void>;
  // Columns are the name, the call, the route it must reach and the body it must send; deletions
  // send none, hence undefined. "pub 5" checks the encoding of ids (pub%205), and the two replies
  // check that a null replyToId is left out of the body instead of being sent as null.
  it.each<[string, Write, string, unknown]>([
    [
      'a series review',
      (s) => s.saveShowReview('pub 5', 'Текст'),
      'PUT /me/shows/pub%205/review',
      { body: 'Текст' },
    ],
    [
      'a season review',
      (s) => s.saveSeasonReview('pub5', 1, 'О сезоне'),
      'PUT /me/shows/pub5/seasons/1/review',
      { body: 'О сезоне' },
    ],
    [
      'an episode review',
      (s) => s.saveEpisodeReview('pub5', 1, 4, 'О серии'),
      'PUT /me/shows/pub5/seasons/1/episodes/4/review',
      { body: 'О серии' },
    ],
    [
      'a reply',
      (s) => s.saveReviewReply(3, 'Согласен', null),
      'POST /me/reviews/3/replies',
      { body: 'Согласен' },
    ],
    [
      'a reply to a reply',
      (s) => s.saveReviewReply(3, 'Нет', 8),
      'POST /me/reviews/3/replies',
      { body: 'Нет', replyToId: 8 },
    ],
    [
      'a series review deletion',
      (s) => s.deleteShowReview('pub5'),
      'DELETE /me/shows/pub5/review',
      undefined,
    ],
    [
      'a season review deletion',
      (s) => s.deleteSeasonReview('pub5', 1),
      'DELETE /me/shows/pub5/seasons/1/review',
      undefined,
    ],
    [
      'an episode review deletion',
      (s) => s.deleteEpisodeReview('pub5', 1, 4),
      'DELETE /me/shows/pub5/seasons/1/episodes/4/review',
      undefined,
    ],
    ['a reply deletion', (s) => s.deleteReviewReply(9), 'DELETE /me/review-replies/9', undefined],
  ])('sends %s and announces it only after success', async (_, write, route, body) => {
    const { backend, service } = fixture;
    let changes = 0;
    const subscription = service.changes.subscribe(() => (changes += 1));
    // The refusal comes first: the write must pass the backend's message on and leave the counter
    // at 0, as the notification follows the awaited request.
    backend.on(route, () => {
      throw new ApiException(422, 'Отзыв слишком длинный.');
    });
    await expect(write(service)).rejects.toMatchObject({ message: 'Отзыв слишком длинный.' });
    expect(changes).toBe(0);

    backend.on(route, null);
    await write(service);
    expect(changes).toBe(1);
    // One entry for the refused call and one for the accepted call, so the failed write was not
    // repeated by itself.
    expect(backend.requests).toEqual([route, route]);
    expect(backend.bodies).toEqual([body, body]);
    subscription.unsubscribe();
  });

  it('completes a rating write even when refreshing the related series fails', async () => {
    const { backend, service, storeShow, settle } = fixture;
    // Puts "sister" in the local cache. The related entry is tried under both of its ids,
    // /shows/sister and /shows/6, and the latter is skipped because nothing is kept under it;
    // "other" is skipped for the same reason.
    await storeShow('/shows/sister', { id: 6, publicId: 'sister' });
    backend
      .on('PUT /me/shows/pub5/seasons/1/rating', null)
      .on('GET /shows/pub5', {
        id: 5,
        relatedShows: [{ publicId: 'sister', id: 6 }, { publicId: 'other' }],
      })
      .on('GET /shows/sister', () => {
        throw new ApiException(0, 'Сервер не отвечает');
      });

    // The rating resolves once its PUT is accepted; the refresh runs on unawaited, so the requests
    // can be compared only after settling.
    await expect(service.updateSeasonRating('pub5', 1, 8)).resolves.toBeUndefined();
    await settle();
    expect(backend.bodies[0]).toEqual({ rating: 8 });
    // Only related series already kept locally are refreshed.
    expect(backend.requests).toEqual([
      'PUT /me/shows/pub5/seasons/1/rating',
      'GET /shows/pub5',
      'GET /shows/sister',
    ]);
  });
});

describe('review watch status', () => {
  it('shares one lookup for 15 minutes and looks again after any write', async () => {
    const { backend, service } = fixture;
    backend
      .on('GET /shows/pub5', {
        id: 5,
        seasons: [{ number: 1, episodes: [{ id: 11, episodeNumber: 1 }] }],
      })
      .on('GET /me/shows/pub5/season-states', [{ seasonNumber: 1, watchedEpisodeIds: [11] }])
      .on('PUT /me/shows/pub5/review', null);
    // Counting this route counts lookups, since each one asks for the season states. The series
    // document comes through the cache, which may answer without a request.
    const statesRoute = 'GET /me/shows/pub5/season-states';

    const [first, second] = await Promise.all([
      service.getReviewWatchStatus('u', 'pub5'),
      service.getReviewWatchStatus('u', 'pub5'),
    ]);
    // Identity, not equality: the first call stores its promise before the second one looks, so
    // both await the same lookup.
    expect(first).toBe(second);
    // 14 minutes are 840,000 ms, still under the 900,000 ms limit, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(14 * 60_000);
    await service.getReviewWatchStatus('u', 'pub5');
    expect(backend.count(statesRoute)).toBe(1);

    // The accepted write announces a change, which empties the remembered lookups; the next call
    // reads anew although the 15 minutes are not over.
    await service.saveShowReview('pub5', 'Текст');
    await service.getReviewWatchStatus('u', 'pub5');
    expect(backend.count(statesRoute)).toBe(2);

    // The age is compared with a strict "less than", so at exactly 15 minutes after the second
    // lookup its result no longer counts as shared.
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    const later = await service.getReviewWatchStatus('u', 'pub5');
    expect(backend.count(statesRoute)).toBe(3);
    expect(later.states.get(1)?.watchedEpisodeIds.has(11)).toBe(true);
  });

  it('forgets a failed lookup so the next call tries again', async () => {
    const { backend, service } = fixture;
    backend.on('GET /shows/pub5', () => {
      throw new ApiException(0, 'Нет соединения с сервером');
    });
    // The rejected promise is dropped from the remembered lookups once it fails.
    await expect(service.getReviewWatchStatus('u', 'pub5')).rejects.toMatchObject({
      statusCode: 0,
    });
    backend
      .on('GET /shows/pub5', { id: 5, seasons: [] })
      .on('GET /me/shows/pub5/season-states', []);
    // No time has passed since the failure, so a remembered rejection would surface here again.
    await expect(service.getReviewWatchStatus('u', 'pub5')).resolves.toBeDefined();
  });
});
