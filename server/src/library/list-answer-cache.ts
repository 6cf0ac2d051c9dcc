/** What an answer was made from: it stands while none of these has changed. */
export interface AnswerStamp {
  documents: string;
  user: string;
}

interface Kept {
  stamp: AnswerStamp;
  bytes: Buffer;
}

/**
 * Finished list answers (JSON, encoded once) by what they answer — the route, its
 * parameters, the user, the origin and the day — each with the stamp of the
 * data it was made from. An answer whose stamp is out of date is made again.
 * Bounded by the bytes kept, oldest use out first.
 */
export class ListAnswerCache {
  readonly #maxBytes: number;
  readonly #answers = new Map<string, Kept>();
  #bytes = 0;

  constructor(maxBytes: number) {
    this.#maxBytes = maxBytes;
  }

  /**
   * The kept answer under `key` if its stamp is `stamp`, or else the one `make` gives,
   * kept from now on. The stamp must be read before `make` reads the data, so that an
   * answer made while the data changes is kept under the older stamp and made again.
   */
  async answer(
    key: string,
    stamp: AnswerStamp,
    make: () => Promise<string> | string,
  ): Promise<Buffer> {
    const kept = this.#answers.get(key);
    if (kept !== undefined) {
      this.#drop(key, kept);
      if (kept.stamp.documents === stamp.documents && kept.stamp.user === stamp.user) {
        this.#keep(key, kept);
        return kept.bytes;
      }
    }
    const bytes = Buffer.from(await make());
    if (bytes.length <= this.#maxBytes / 4) this.#keep(key, { stamp, bytes });
    return bytes;
  }

  #keep(key: string, kept: Kept): void {
    // Another request for the same key may have kept its answer while this one was made.
    const earlier = this.#answers.get(key);
    if (earlier !== undefined) this.#drop(key, earlier);
    this.#answers.set(key, kept);
    this.#bytes += kept.bytes.length;
    while (this.#bytes > this.#maxBytes) {
      const oldest = this.#answers.entries().next();
      if (oldest.done === true) break;
      this.#drop(...oldest.value);
    }
  }

  #drop(key: string, kept: Kept): void {
    this.#answers.delete(key);
    this.#bytes -= kept.bytes.length;
  }
}
