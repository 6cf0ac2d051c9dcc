import { Subject, type Observable } from 'rxjs';

/**
 * The series domain's one change signal. Every write of `TvShowService`'s parts ends with
 * `notify`: first each part forgets the short-lived memos a write makes stale (library loads,
 * season-state reads, review watch statuses), then every open stream hears of it and reloads.
 * Forgetting comes first so that a stream reloading on the event never gets a memo from before
 * the write.
 */
export class ShowChanges {
  readonly #events = new Subject<void>();
  readonly #forgetters: (() => void)[] = [];

  /** One event after every write; no payload. */
  get events(): Observable<void> {
    return this.#events.asObservable();
  }

  /** Registers memos that a write makes stale; `forget` runs before each event. */
  forgetOnChange(forget: () => void): void {
    this.#forgetters.push(forget);
  }

  notify(): void {
    for (const forget of this.#forgetters) forget();
    this.#events.next();
  }
}
