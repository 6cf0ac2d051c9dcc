/**
 * Runs one piece of work per user at a time, with at most `maxWaiting` more
 * queued behind it; beyond that `run` answers null at once. For avatar
 * uploads: each holds a file of up to 5 MB on disk until the profile names
 * it, so one user's burst must not fill the folder.
 */
export class PerUserGate {
  readonly #maxWaiting: number;
  readonly #queues = new Map<string, { tail: Promise<unknown>; size: number }>();

  constructor(maxWaiting: number) {
    this.#maxWaiting = maxWaiting;
  }

  async run<T>(uid: string, work: () => Promise<T>): Promise<{ value: T } | null> {
    const queue = this.#queues.get(uid) ?? { tail: Promise.resolve(), size: 0 };
    if (queue.size > this.#maxWaiting) return null;
    queue.size += 1;
    this.#queues.set(uid, queue);
    const result = queue.tail.then(work);
    queue.tail = result.catch(() => undefined);
    try {
      return { value: await result };
    } finally {
      queue.size -= 1;
      if (queue.size === 0) this.#queues.delete(uid);
    }
  }
}
