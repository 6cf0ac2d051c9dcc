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
  /** Answers being made now, so that requests arriving meanwhile wait for the same one. */
  readonly #making = new Map<string, { stamp: AnswerStamp; bytes: Promise<Buffer> }>();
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
      if (sameStamp(kept.stamp, stamp)) {
        this.#keep(key, kept);
        return kept.bytes;
      }
    }
    // A large list takes a while to make; requests for it that come meanwhile (a screen
    // opened on several devices, a retry) share the one being made instead of each making
    // it again at once, which could keep the database busy for as long as they keep coming.
    const making = this.#making.get(key);
    if (making !== undefined && sameStamp(making.stamp, stamp)) return making.bytes;
    const bytes = (async () => Buffer.from(await make()))();
    this.#making.set(key, { stamp, bytes });
    try {
      const made = await bytes;
      if (made.length <= this.#maxBytes / 4) this.#keep(key, { stamp, bytes: made });
      return made;
    } finally {
      if (this.#making.get(key)?.bytes === bytes) this.#making.delete(key);
    }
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

function sameStamp(a: AnswerStamp, b: AnswerStamp): boolean {
  return a.documents === b.documents && a.user === b.user;
}
