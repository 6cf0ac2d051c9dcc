import type { NetworkStatus } from '../platform/network-status';

/** The device's network as a test sets it: `online` is what it says, `goOnline` fires the cue. */
export class FakeNetwork implements NetworkStatus {
  readonly #listeners = new Set<() => void>();

  constructor(public online = true) {}

  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  isOnline(): boolean {
    return this.online;
  }

  goOnline(): void {
    this.online = true;
    for (const listener of this.#listeners) listener();
  }

  listenerCount(): number {
    return this.#listeners.size;
  }
}
