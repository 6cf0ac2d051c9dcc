/**
 * The pictures this server has drawn, by path, the most recently asked for kept: each is drawn
 * the first time it is asked for and answered from memory afterwards, so a list scrolling past
 * a poster again costs the server nothing. Pictures never change under one path (they are
 * drawn from a series' public id and a number), so a kept one is never stale. Bounded by
 * bytes: the oldest go first.
 */
export class ArtworkCache {
  readonly #pictures = new Map<string, Buffer>();
  #bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(path: string, draw: () => Buffer): Buffer {
    const kept = this.#pictures.get(path);
    if (kept !== undefined) {
      // Map keeps insertion order: taking it out and in again makes it the newest.
      this.#pictures.delete(path);
      this.#pictures.set(path, kept);
      return kept;
    }
    const picture = draw();
    this.#pictures.set(path, picture);
    this.#bytes += picture.length;
    for (const [oldest, bytes] of this.#pictures) {
      if (this.#bytes <= this.maxBytes) break;
      this.#pictures.delete(oldest);
      this.#bytes -= bytes.length;
    }
    return picture;
  }

  get size(): number {
    return this.#pictures.size;
  }
}
