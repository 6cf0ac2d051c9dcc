/*
 * Tests replies to reviews through the HTTP routes: posting, listing, deleting and the errors they
 * answer with. A test begins with `start`, which builds an app holding one series and Anna's
 * review of it, and leaves the app in `testApp` for the hook to close afterwards. The test then
 * acts as Anna or Boris through their callers and compares status codes, bodies and message texts.
 * Most threads are read back after the writes, so the checks cover what was stored as well as what
 * was answered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildReview } from '../testing/builders/activity-builders';
import { buildShow } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

const users = {
  anna: { uid: 'u-anna', email: null, name: 'Анна' },
  boris: { uid: 'u-boris', email: null, name: 'Борис' },
};

/**
 * Shared between `start` and the hook. Clearing it after the close means that a later test whose
 * `start` fails before assigning it does not close the same app a second time.
 */
let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

type Json = Record<string, unknown>;

/** Anna's review of a series and its id, with both users ready to call. */
async function start(): Promise<{
  anna: UserCalls;
  boris: UserCalls;
  show: string;
  reviewId: number;
}> {
  testApp = await buildTestApp();
  const show = (await buildShow(testApp.db)).public_id;
  const anna = await buildUser(testApp, users.anna);
  const boris = await buildUser(testApp, users.boris);
  // The review needs both the public id of the series and Anna as its writer, so it is built last.
  const reviewId = await buildReview(anna, { show }, 'Мой отзыв.');
  return { anna, boris, show, reviewId };
}

describe('review replies', () => {
  it('keeps a flat thread, oldest first, naming the author a reply answers', async () => {
    const { anna, boris, show, reviewId } = await start();
    // The spaces around the text are deliberate: the thread below lists it without them.
    const question = await boris.post(`/v1/me/reviews/${reviewId}/replies`, {
      body: ' Почему так думаете? ',
    });
    const questionId = question.json<Json>()['id'];
    const answer = await anna.post(`/v1/me/reviews/${reviewId}/replies`, {
      body: 'Из-за финала.',
      replyToId: questionId,
    });

    expect(question.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({
      body: 'Из-за финала.',
      isMine: true,
      replyToId: questionId,
      replyToAuthor: { uid: 'u-boris', name: 'Борис' },
    });
    // Boris reads the thread here, so `isMine` is true for his question and false for Anna's
    // answer, the reverse of what Anna got when she posted it.
    const thread = (await boris.get(`/v1/reviews/${reviewId}/replies`)).json<Json[]>();
    expect(thread.map((reply) => [reply['body'], reply['isMine'], reply['replyToAuthor']])).toEqual(
      [
        ['Почему так думаете?', true, null],
        ['Из-за финала.', false, expect.objectContaining({ uid: 'u-boris' })],
      ],
    );
    // Both the question and the answer to it count, which gives 2.
    const [review] = (await anna.get(`/v1/shows/${show}/all-reviews`)).json<Json[]>();
    expect(review?.['replyCount']).toBe(2);
  });

  it('keeps the answered author when the answered reply is deleted', async () => {
    const { anna, boris, reviewId } = await start();
    const question = await boris.post(`/v1/me/reviews/${reviewId}/replies`, { body: 'Вопрос' });
    await anna.post(`/v1/me/reviews/${reviewId}/replies`, {
      body: 'Ответ',
      replyToId: question.json<Json>()['id'],
    });
    // The question goes away after it was answered. The answer must survive with `replyToId` null,
    // while the author it addressed is still named.
    await boris.delete(`/v1/me/review-replies/${String(question.json<Json>()['id'])}`);

    const thread = (await anna.get(`/v1/reviews/${reviewId}/replies`)).json<Json[]>();
    expect(thread).toEqual([
      expect.objectContaining({
        body: 'Ответ',
        replyToId: null,
        replyToAuthor: expect.objectContaining({ uid: 'u-boris' }),
      }),
    ]);
  });

  // Three spaces count as empty, and 5,001 letters are one over the limit. `start` creates no
  // reply, so 999 cannot belong to this thread.
  it.each([
    ['an empty text', { body: '   ' }, messages.replyEmpty],
    ['a text over 5,000 characters', { body: 'я'.repeat(5001) }, messages.replyTooLong(5000)],
    [
      'an answered reply of another thread',
      { body: 'Ответ', replyToId: 999 },
      messages.replyTargetNotFound,
    ],
  ])('rejects %s with 422', async (_case, body, detail) => {
    const { anna, reviewId } = await start();
    const response = await anna.post(`/v1/me/reviews/${reviewId}/replies`, body);
    expect([response.statusCode, response.json()]).toEqual([422, { detail }]);
  });

  it('lets only its author delete a reply', async () => {
    const { anna, boris, reviewId } = await start();
    const reply = await boris.post(`/v1/me/reviews/${reviewId}/replies`, { body: 'Мнение' });
    const url = `/v1/me/review-replies/${String(reply.json<Json>()['id'])}`;

    // Not even the author of the review can.
    const refused = await anna.delete(url);
    // The 204 also shows that Anna's refused attempt left the reply in place. Deleting once more
    // answers 404, unlike deleting a review, which succeeds when there is none.
    const deleted = await boris.delete(url);
    const gone = await boris.delete(url);

    expect([refused.statusCode, refused.json()]).toEqual([
      403,
      { detail: messages.notReplyAuthor },
    ]);
    expect(deleted.statusCode).toBe(204);
    expect([gone.statusCode, gone.json()]).toEqual([404, { detail: messages.replyNotFound }]);
  });

  it('answers the thread of an unknown review with 404', async () => {
    const { anna } = await start();
    // The posted text is valid, so the 404 can come only from the unknown review.
    for (const response of [
      await anna.get('/v1/reviews/999/replies'),
      await anna.post('/v1/me/reviews/999/replies', { body: 'Ответ' }),
    ]) {
      expect([response.statusCode, response.json()]).toEqual([
        404,
        { detail: messages.reviewNotFound },
      ]);
    }
  });

  it('deletes the thread with its review', async () => {
    const { anna, boris, show, reviewId } = await start();
    // With a reply in the thread, the delete has something to take along; the thread then answers
    // 404 instead of an empty list.
    await boris.post(`/v1/me/reviews/${reviewId}/replies`, { body: 'Мнение' });
    await anna.delete(`/v1/me/shows/${show}/review`);
    const response = await boris.get(`/v1/reviews/${reviewId}/replies`);
    expect(response.statusCode).toBe(404);
  });
});
