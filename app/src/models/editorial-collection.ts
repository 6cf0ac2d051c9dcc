import type { JsonObject } from './json';
import { publicationDateLabel } from '../utils/publication-date-label';
import { EditorialCollectionItem } from './editorial-collection-item';
import { readDate, readString, readTrue } from './json-readers';
import { requireObject, requireObjectArray, requireString } from './json-strict-readers';

export interface EditorialCollectionFields {
  readonly publicId: string;
  readonly title: string;
  readonly description: string;
  readonly sourceName: string;
  readonly coverUrl: string | null;
  readonly publishedAt: Date | null;
  readonly isRanking: boolean;
  readonly isSponsored: boolean;
  readonly items: readonly EditorialCollectionItem[];
}

/** A list of series put together by editors, possibly ranked, possibly sponsored. */
export class EditorialCollection implements EditorialCollectionFields {
  /** The id used in links. */
  readonly publicId: string;
  readonly title: string;
  /** The introduction, or "". */
  readonly description: string;
  /** Who put the collection together. */
  readonly sourceName: string;
  readonly coverUrl: string | null;
  readonly publishedAt: Date | null;
  /** The items are places in a ranking rather than an unordered selection. */
  readonly isRanking: boolean;
  readonly isSponsored: boolean;
  readonly items: readonly EditorialCollectionItem[];

  constructor(fields: Partial<EditorialCollectionFields> = {}) {
    this.publicId = fields.publicId ?? '';
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.sourceName = fields.sourceName ?? '';
    this.coverUrl = fields.coverUrl ?? null;
    this.publishedAt = fields.publishedAt ?? null;
    this.isRanking = fields.isRanking ?? false;
    this.isSponsored = fields.isSponsored ?? false;
    this.items = fields.items ?? [];
  }

  /**
   * Reads a collection strictly: the members the backend always sends ("publicId", "title",
   * "source" with its "name", "items") must be there with their types, and the optional
   * texts must be strings or null. A mismatch throws a TypeError and fails the whole answer,
   * because a collection with made-up parts would be shown as if it were real. Only the
   * publication date is lenient: an unusable one is simply not shown.
   */
  static fromApi(json: JsonObject): EditorialCollection {
    return new EditorialCollection({
      publicId: requireString(json, 'publicId'),
      title: requireString(json, 'title'),
      description: readString(json, 'description') ?? '',
      sourceName: requireString(requireObject(json, 'source'), 'name'),
      coverUrl: readString(json, 'coverUrl'),
      publishedAt: readDate(json, 'publishedAt'),
      // The backend writes its types in lower case; any other spelling is another type.
      isRanking: json['type'] === 'ranking',
      isSponsored: readTrue(json, 'isSponsored'),
      items: requireObjectArray(json, 'items').map((item) => EditorialCollectionItem.fromApi(item)),
    });
  }

  get publishedDateLabel(): string {
    return publicationDateLabel(this.publishedAt);
  }
}
