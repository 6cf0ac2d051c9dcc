import type { PushData } from './push-data';
import type { PushResult, PushSender } from './push-sender';

export interface PushListener {
  deliver(data: PushData): void;
  /** Ends the listener's stream: its token went away or the server is closing. */
  end(): void;
}

/**
 * The development transport: instead of FCM, pushes go to whoever listens for
 * a token right now (the event stream of the devices routes). Nothing is
 * queued; a device that is not listening misses the message, as a phone
 * without a connection would until FCM retried.
 */
export class DevelopmentPushHub implements PushSender {
  private readonly listeners = new Map<string, Set<PushListener>>();

  /** Listens for pushes to `token`; the returned function stops listening. */
  subscribe(token: string, listener: PushListener): () => void {
    const set = this.listeners.get(token) ?? new Set<PushListener>();
    set.add(listener);
    this.listeners.set(token, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(token) === set) this.listeners.delete(token);
    };
  }

  async send(tokens: readonly string[], data: PushData): Promise<PushResult> {
    for (const token of tokens) {
      for (const listener of [...(this.listeners.get(token) ?? [])]) listener.deliver(data);
    }
    return { invalidTokens: [] };
  }

  /** Ends the streams of a token that left its user. */
  disconnect(token: string): void {
    for (const listener of [...(this.listeners.get(token) ?? [])]) listener.end();
    this.listeners.delete(token);
  }

  /** Ends every stream, so that the server can close. */
  disconnectAll(): void {
    for (const token of [...this.listeners.keys()]) this.disconnect(token);
  }

  /** How many streams listen for the token; for diagnostics and tests. */
  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }
}
