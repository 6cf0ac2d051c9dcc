/** One row of the local cache table: a JSON text under a key, with when it was fetched. */
export class LocalCache {
  readonly key: string;
  /** The cached value as JSON text. */
  readonly data: string;
  /** Stored to the whole second: the fraction is dropped on writing. */
  readonly updatedAt: Date;

  constructor(fields: { key: string; data: string; updatedAt: Date }) {
    this.key = fields.key;
    this.data = fields.data;
    this.updatedAt = fields.updatedAt;
  }
}
