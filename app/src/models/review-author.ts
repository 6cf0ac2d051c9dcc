import type { JsonObject } from './json';
import { readText, readTrue } from './json-readers';

export interface ReviewAuthorFields {
  readonly name: string;
  readonly nickname: string;
  readonly photoUrl: string;
  readonly isPro: boolean;
}

const anonymousName = 'Пользователь';

/** The author of a review or reply, as the backend describes them next to it. */
export class ReviewAuthor implements ReviewAuthorFields {
  readonly name: string;
  readonly nickname: string;
  /** An image URL, or "". */
  readonly photoUrl: string;
  readonly isPro: boolean;

  constructor(fields: Partial<ReviewAuthorFields> = {}) {
    this.name = fields.name ?? anonymousName;
    this.nickname = fields.nickname ?? '';
    this.photoUrl = fields.photoUrl ?? '';
    this.isPro = fields.isPro ?? false;
  }

  /**
   * A missing (or unusable) name reads as "Пользователь" so that there is always something
   * to show, but an empty name stays empty: the author chose it. Other keys are ignored.
   */
  static fromJson(json: JsonObject): ReviewAuthor {
    return new ReviewAuthor({
      name: readText(json, 'name') ?? anonymousName,
      nickname: readText(json, 'nickname') ?? '',
      photoUrl: readText(json, 'photoUrl') ?? '',
      isPro: readTrue(json, 'isPro'),
    });
  }
}
