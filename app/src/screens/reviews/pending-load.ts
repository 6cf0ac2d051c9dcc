/**
 * One run of a load whose progress a view shows. The object's identity stands for the run:
 * the sheet compares it after an await to learn whether a newer load has replaced it.
 */
export class PendingLoad<T> {
  readonly promise: Promise<T>;
  #status: 'loading' | 'done' | 'failed' = 'loading';
  #value: T | null = null;
  #error: unknown = null;

  constructor(promise: Promise<T>, onSettled: () => void) {
    this.promise = promise;
    promise.then(
      (value) => {
        this.#status = 'done';
        this.#value = value;
        onSettled();
      },
      (error: unknown) => {
        this.#status = 'failed';
        this.#error = error;
        onSettled();
      },
    );
  }

  get isLoading(): boolean {
    return this.#status === 'loading';
  }

  get isFailed(): boolean {
    return this.#status === 'failed';
  }

  /** The loaded value; null while loading and after a failure. */
  get value(): T | null {
    return this.#value;
  }

  get error(): unknown {
    return this.#error;
  }
}
