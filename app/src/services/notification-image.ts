/** Loads the picture of a notification from the message's "posterUrl"; null for none. */
export type NotificationImageLoader = (
  posterUrl: string | null | undefined,
) => Promise<Uint8Array | null>;

/** Where a failure goes: the page's debug log, or the worker's console. */
export type FailureLog = (sentence: string, error?: unknown) => void;

export interface NotificationImageOptions {
  readonly log: FailureLog;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

const defaultTimeoutMs = 10_000;

/**
 * Fetches the image bytes for a notification. A notification never waits on its picture for
 * long and never fails because of it: after 10 seconds, on any error, or on a non-2xx answer
 * it goes out without one. Only real failures are logged; a missing image is not one.
 * It is a plain request without credentials: poster addresses are public.
 */
export async function loadNotificationImage(
  posterUrl: string | null | undefined,
  options: NotificationImageOptions,
): Promise<Uint8Array | null> {
  const url = posterUrl ?? '';
  if (url === '') return null;
  const fetchImage = options.fetch ?? globalThis.fetch;
  const controller = new AbortController();
  // One timer covers the answer and its body, so a slow stream cannot hold the notification.
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const timer = setTimeout(
    () => controller.abort(new DOMException(`no answer within ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    const response = await fetchImage(url, { signal: controller.signal, credentials: 'omit' });
    if (response.status < 200 || response.status > 299) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    options.log('Не удалось загрузить изображение для пуша: ', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
