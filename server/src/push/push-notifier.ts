import type { FastifyBaseLogger } from 'fastify';
import type { ShowRow } from '../catalog/catalog-rows';
import { absoluteUrl } from '../media/absolute-url';
import { messages } from '../messages';
import type { UserRow } from '../users/user-row';
import { nameForOthers } from '../users/shown-name';
import type { DeviceRepository } from './device-repository';
import { pushData, type PushData } from './push-data';
import type { PushSender } from './push-sender';

export type ReleaseKind = 'premiere_available' | 'all_episodes_available';

const nameOf = (user: UserRow) => nameForOthers(user);

/**
 * Sends the pushes of what happens to users: a new follower, a review by
 * someone they follow, a reply to their review, a release of a series they
 * keep. Every registered device of each recipient gets the message. Delivery
 * is best effort: a failure is logged and never fails the request behind it.
 */
export class PushNotifier {
  private readonly devices: DeviceRepository;
  private readonly sender: PushSender;
  private readonly log: FastifyBaseLogger;

  constructor(devices: DeviceRepository, sender: PushSender, log: FastifyBaseLogger) {
    this.devices = devices;
    this.sender = sender;
    this.log = log;
  }

  /** Sends `data` to every device of the users; answers how many devices it went to. */
  async sendTo(uids: readonly string[], data: PushData): Promise<number> {
    let tokens: string[] = [];
    try {
      const found: string[] = [];
      for (const uid of new Set(uids)) found.push(...(await this.devices.tokensOf(uid)));
      tokens = found;
      if (tokens.length === 0) return 0;
      const { invalidTokens } = await this.sender.send(tokens, data);
      if (invalidTokens.length > 0) await this.devices.forget(invalidTokens);
    } catch (error) {
      // Only the type: tokens and texts stay out of the log.
      this.log.warn({ err: error, type: data['type'] }, 'Push delivery failed');
    }
    return tokens.length;
  }

  followed(follower: UserRow, followedUid: string, origin: string): Promise<number> {
    return this.sendTo(
      [followedUid],
      pushData({
        type: 'follow',
        followerId: follower.uid,
        posterUrl: absoluteUrl(follower.avatar_url, origin),
        title: messages.pushFollowTitle,
        body: messages.pushFollowBody(nameOf(follower)),
      }),
    );
  }

  reviewed(
    author: UserRow,
    followerUids: readonly string[],
    show: ShowRow,
    reviewId: number,
    origin: string,
  ): Promise<number> {
    return this.sendTo(
      followerUids.filter((uid) => uid !== author.uid),
      pushData({
        type: 'review',
        showId: show.public_id,
        reviewId: String(reviewId),
        posterUrl: absoluteUrl(show.poster_url, origin),
        title: messages.pushReviewTitle,
        body: messages.pushReviewBody(nameOf(author), show.title),
      }),
    );
  }

  replied(
    replier: UserRow,
    reviewAuthorUid: string,
    show: ShowRow,
    reviewId: number,
    replyId: number,
    origin: string,
  ): Promise<number> {
    if (replier.uid === reviewAuthorUid) return Promise.resolve(0);
    return this.sendTo(
      [reviewAuthorUid],
      pushData({
        type: 'review_reply',
        showId: show.public_id,
        reviewId: String(reviewId),
        replyId: String(replyId),
        posterUrl: absoluteUrl(show.poster_url, origin),
        title: messages.pushReplyTitle,
        body: messages.pushReplyBody(nameOf(replier), show.title),
      }),
    );
  }

  releaseAvailable(
    uid: string,
    kind: ReleaseKind,
    show: ShowRow,
    seasonNumber: number,
    origin: string,
  ): Promise<number> {
    const premiere = kind === 'premiere_available';
    return this.sendTo(
      [uid],
      pushData({
        type: kind,
        showId: show.public_id,
        posterUrl: absoluteUrl(show.poster_url, origin),
        title: premiere ? messages.pushPremiereTitle : messages.pushAllEpisodesTitle,
        body: premiere
          ? messages.pushPremiereBody(show.title, seasonNumber)
          : messages.pushAllEpisodesBody(show.title, seasonNumber),
      }),
    );
  }
}
