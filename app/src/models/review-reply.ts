import { isJsonObject, type JsonObject } from './json';
import { readObject } from './json-object-reader';
import { readDate, readInteger, readText, readTrue } from './json-readers';
import { ReviewAuthor } from './review-author';

export interface ReviewReplyFields {
  readonly id: number;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly isMine: boolean;
  readonly author: ReviewAuthor;
  readonly replyToAuthor: ReviewAuthor | null;
}

/** One reply in the flat thread under a review. */
export class ReviewReply implements ReviewReplyFields {
  readonly id: number;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly isMine: boolean;
  readonly author: ReviewAuthor;
  /** The author of the reply this one answers; null for an answer to the review itself. */
  readonly replyToAuthor: ReviewAuthor | null;

  constructor(fields: Partial<ReviewReplyFields> = {}) {
    this.id = fields.id ?? 0;
    this.body = fields.body ?? '';
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.isMine = fields.isMine ?? false;
    this.author = fields.author ?? new ReviewAuthor();
    this.replyToAuthor = fields.replyToAuthor ?? null;
  }

  /**
   * Reads a reply object leniently. "replyToAuthor" counts only as an object: anything else
   * there (a bare name, say) carries too little to show and reads as an answer to the review.
   * Other keys are ignored.
   */
  static fromJson(json: JsonObject): ReviewReply {
    const replyTo = json['replyToAuthor'];
    return new ReviewReply({
      id: readInteger(json, 'id') ?? 0,
      body: readText(json, 'body') ?? '',
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
      isMine: readTrue(json, 'isMine'),
      author: ReviewAuthor.fromJson(readObject(json, 'author')),
      replyToAuthor: isJsonObject(replyTo) ? ReviewAuthor.fromJson(replyTo) : null,
    });
  }
}
