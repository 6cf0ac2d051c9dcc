/*
 * Registers three routes: list the replies of a review, post one, and delete one's own. Listing
 * and posting first load the review through the shared `requireReview`, while deletion starts from
 * the reply's own id. Posting checks everything before it writes, then stores the reply, reads it
 * back for the answer and starts a notification without waiting for it. Rows go out through
 * `replyJson`, which is given the caller's uid so that a reply can be marked as the caller's own.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireUser } from '../auth/require-user';
import { forbidden, notFound, unprocessable } from '../http-errors';
import { messages } from '../messages';
import { ERROR_REPLIES, replies } from '../reply-schemas';
import { replyJson } from '../reviews/reply-json';
import { ReplySchema } from '../reviews/review-schemas';
import { MAX_TEXT_LENGTH, writtenText } from '../reviews/written-text';
import { ensureProfile } from '../users/ensure-profile';
import { requestOrigin } from './request-origin';
import { sendNoContent } from './no-content';
import type { RouteContext } from './route-context';
import { RowIdParam } from './typed-params';

const idParams = Type.Object({ id: RowIdParam });

/** The app sends the text as "body"; "text" is taken as well. */
const ReplyBody = Type.Object({
  body: Type.Optional(Type.String()),
  text: Type.Optional(Type.String()),
  replyToId: Type.Optional(Type.Union([RowIdParam, Type.Null()])),
});

const replyRules = {
  empty: messages.replyEmpty,
  tooLong: messages.replyTooLong(MAX_TEXT_LENGTH),
};

/** The flat reply thread under each review. */
export const reviewRepliesRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  context,
) => {
  const { users, catalog, reviews, push, now } = context;

  // Turns a missing review into a 404 by throwing, so callers can use the result without a null
  // check.
  const requireReview = async (id: number) => {
    const review = await reviews.find(id);
    if (review === null) throw notFound(messages.reviewNotFound);
    return review;
  };

  app.get(
    '/reviews/:id/replies',
    { schema: { params: idParams, response: replies({ 200: Type.Array(ReplySchema) }) } },
    async (request) => {
      const user = requireUser(request);
      const review = await requireReview(request.params.id);
      return (await reviews.replies(review.id)).map((row) =>
        replyJson(row, user.uid, requestOrigin(request)),
      );
    },
  );

  // A reply may answer another reply of the same thread (`replyToId`); its
  // author comes back as "replyToAuthor".
  app.post(
    '/me/reviews/:id/replies',
    { schema: { params: idParams, body: ReplyBody, response: replies({ 201: ReplySchema }) } },
    async (request, reply) => {
      const user = requireUser(request);
      // The review is looked up before the text is checked, so an unknown review answers 404 even
      // when the text is empty.
      const review = await requireReview(request.params.id);
      const body = writtenText(request.body, replyRules);
      // A missing `replyToId` and an explicit null both end up as null, meaning a reply to the
      // review itself.
      const { replyToId = null } = request.body;
      const answered = replyToId === null ? null : await reviews.findReply(replyToId);
      // An unknown reply and one from another thread get the same answer. If reply 12 belongs to
      // review 3, naming it under review 4 is refused, which keeps links inside one thread.
      if (replyToId !== null && (answered === null || answered.review_id !== review.id)) {
        throw unprocessable(messages.replyTargetNotFound);
      }
      // One reading of the clock serves both the profile and the reply, so their times agree.
      const at = now();
      await ensureProfile(users, user, at);
      // `replyToUid` is stored beside `replyToId` so that the answered author can still be named
      // once the answered reply is deleted.
      const id = await reviews.insertReply({
        reviewId: review.id,
        uid: user.uid,
        body,
        replyToId,
        replyToUid: answered?.uid ?? null,
        at: at.toISOString(),
      });
      // The insert yields only an id, while the answer needs the full row.
      const saved = await reviews.findReply(id);
      if (saved === null) throw new Error('A saved reply is missing.');
      const replier = await users.find(user.uid);
      const ownerShowId = (await reviews.findWithShow(review.id))?.show_id;
      const show = ownerShowId === undefined ? null : await catalog.findById(ownerShowId);
      // If the replier or the series cannot be found, only the notification is skipped; the reply
      // is already saved and still answers 201.
      if (replier !== null && show !== null) {
        // Not awaited, so the response does not wait for delivery.
        void push.replied(replier, review.uid, show, review.id, id, requestOrigin(request));
      }
      reply.code(201);
      return replyJson(saved, user.uid, requestOrigin(request));
    },
  );

  // Only the author deletes a reply; the review's author does not moderate the thread.
  app.delete(
    '/me/review-replies/:id',
    { schema: { params: idParams, response: ERROR_REPLIES } },
    async (request, reply) => {
      const user = requireUser(request);
      const found = await reviews.findReply(request.params.id);
      // Existence is checked before authorship: a missing reply gives 404, someone else's gives
      // 403.
      if (found === null) throw notFound(messages.replyNotFound);
      if (found.uid !== user.uid) throw forbidden(messages.notReplyAuthor);
      await reviews.deleteReply(found.id);
      sendNoContent(reply);
    },
  );
};
