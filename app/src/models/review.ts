import type { JsonObject } from './json';
import { readObject } from './json-object-reader';
import { readDate, readDecimal, readInteger, readText, readTrue } from './json-readers';
import { ReviewAuthor } from './review-author';
import { ReviewTargetKind } from './review-target-kind';

export interface ReviewFields {
  readonly id: number;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly isMine: boolean;
  readonly author: ReviewAuthor;
  readonly seasonNumber: number | null;
  readonly episodeNumber: number | null;
  readonly rating: number | null;
  readonly replyCount: number;
}

/**
 * A review of a series, a season or an episode; which one follows from the two numbers
 * (see `targetKind`). One user writes at most one review per target.
 */
export class Review implements ReviewFields {
  readonly id: number;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  /** Set by the backend on the signed-in user's own reviews. */
  readonly isMine: boolean;
  readonly author: ReviewAuthor;
  readonly seasonNumber: number | null;
  readonly episodeNumber: number | null;
  /** The author's own score of the target, 1 to 10. */
  readonly rating: number | null;
  readonly replyCount: number;

  constructor(fields: Partial<ReviewFields> = {}) {
    this.id = fields.id ?? 0;
    this.body = fields.body ?? '';
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.isMine = fields.isMine ?? false;
    this.author = fields.author ?? new ReviewAuthor();
    this.seasonNumber = fields.seasonNumber ?? null;
    this.episodeNumber = fields.episodeNumber ?? null;
    this.rating = fields.rating ?? null;
    this.replyCount = fields.replyCount ?? 0;
  }

  /**
   * Reads a review object leniently. A missing author reads as an author with all defaults;
   * an author that is not an object throws a TypeError.
   */
  static fromJson(json: JsonObject): Review {
    return new Review({
      id: readInteger(json, 'id') ?? 0,
      body: readText(json, 'body') ?? '',
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
      isMine: readTrue(json, 'isMine'),
      author: ReviewAuthor.fromJson(readObject(json, 'author')),
      seasonNumber: readInteger(json, 'seasonNumber'),
      episodeNumber: readInteger(json, 'episodeNumber'),
      rating: readDecimal(json, 'rating'),
      replyCount: readInteger(json, 'replyCount') ?? 0,
    });
  }

  /**
   * No season number means the whole series, whatever the episode number says; a season
   * number alone means that season; both mean that episode.
   */
  get targetKind(): ReviewTargetKind {
    if (this.seasonNumber === null) return ReviewTargetKind.show;
    return this.episodeNumber === null ? ReviewTargetKind.season : ReviewTargetKind.episode;
  }
}
