import { debugLog } from '../utils/debug-log';
import { quilloraIdentifierFromUri } from '../utils/share-links';

const repeatWindowMs = 3_000;

/**
 * Decides which incoming links are acted on. While one link's series is being opened every
 * other link is dropped, whatever it is; the link acted on last is dropped again for
 * 3 seconds (one tap may arrive both as the link that started the app and on the stream).
 * A link that names no series is logged and otherwise ignored: it does not count as the
 * last link.
 */
export class DeepLinkGate {
  readonly #now: () => number;
  #lastLink: string | null = null;
  #lastLinkTime: number | null = null;
  #busy = false;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  get isBusy(): boolean {
    return this.#busy;
  }

  /**
   * The series identifier to open for `link`, or null when the link is dropped or names no
   * series. A non-null answer marks the gate busy until `finish()`.
   */
  accept(link: string): string | null {
    const now = this.#now();
    const isRepeat =
      link === this.#lastLink &&
      this.#lastLinkTime !== null &&
      now - this.#lastLinkTime < repeatWindowMs;
    if (this.#busy || isRepeat) {
      debugLog('Повторная Deep Link пропущена: ', link);
      return null;
    }
    debugLog('Получен Deep Link: ', link);
    const showId = quilloraIdentifierFromUri(link);
    if (showId === null) return null;
    this.#busy = true;
    this.#lastLink = link;
    this.#lastLinkTime = now;
    return showId;
  }

  /** The accepted link's series has opened, or failed to. */
  finish(): void {
    this.#busy = false;
  }
}
