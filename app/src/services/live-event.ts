/**
 * One event of a live stream. The app's live streams keep running after a failure (a failed
 * load is followed by a retry, a withdrawn series by its later return), which an RxJS error
 * notification cannot express: it ends the subscription. So failures travel as events.
 */
export type LiveEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export function valueEvent<T>(value: T): LiveEvent<T> {
  return { kind: 'value', value };
}

export function errorEvent<T>(error: unknown): LiveEvent<T> {
  return { kind: 'error', error };
}
