import type { BackendApi } from '../services/api-client';
import { ApiException } from '../services/api-exception';
import type { JsonValue } from '../models/json';

type Handler = (body: JsonValue | undefined) => JsonValue | Promise<JsonValue>;

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A route's answer while the backend cannot be reached: the client's failure for no connection. */
export const unreachable: Handler = () => {
  throw new ApiException(0, 'Нет соединения с сервером');
};

/**
 * A scripted backend at the client seam: each "METHOD /path" answers from its handler, and
 * anything unscripted is a 404 as the real backend would send it. Every request is recorded.
 */
export class FakeBackend implements BackendApi {
  readonly requests: string[] = [];
  readonly bodies: (JsonValue | undefined)[] = [];
  readonly #routes = new Map<string, Handler>();

  on(route: string, handler: Handler | JsonValue): this {
    // A plain JSON value is wrapped in a handler that returns the same object on every call;
    // scripting a route again replaces its handler.
    this.#routes.set(route, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** The route answers each call with a promise the test settles. */
  pending(route: string): Deferred<JsonValue>[] {
    // Returned empty and filled by one entry per request, so `calls[0]` exists only once the route
    // has been requested.
    const calls: Deferred<JsonValue>[] = [];
    this.on(route, () => {
      const call = deferred<JsonValue>();
      calls.push(call);
      return call.promise;
    });
    return calls;
  }

  count(route: string): number {
    return this.requests.filter((request) => request === route).length;
  }

  async #handle(method: string, path: string, body?: JsonValue): Promise<JsonValue> {
    const route = `${method} ${path}`;
    // Recorded before the lookup, so unscripted requests count too. Both lists grow together:
    // `bodies[i]` belongs to `requests[i]`, and is undefined when no body was sent.
    this.requests.push(route);
    this.bodies.push(body);
    const handler = this.#routes.get(route);
    if (handler === undefined) throw new ApiException(404, 'Ресурс не найден.');
    return handler(body);
  }

  get(path: string): Promise<JsonValue> {
    return this.#handle('GET', path);
  }

  post(path: string, options: { body?: JsonValue } = {}): Promise<JsonValue> {
    return this.#handle('POST', path, options.body);
  }

  put(path: string, body: JsonValue): Promise<JsonValue> {
    return this.#handle('PUT', path, body);
  }

  patch(path: string, body: JsonValue): Promise<JsonValue> {
    return this.#handle('PATCH', path, body);
  }

  async delete(path: string): Promise<void> {
    await this.#handle('DELETE', path);
  }

  /** The VK exchange as "POST /auth/vk"; its answer's "customToken" is the result. */
  async exchangeVkToken(idToken: string): Promise<string> {
    const answer = await this.#handle('POST', '/auth/vk', { idToken });
    const token =
      typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? answer['customToken']
        : null;
    if (typeof token !== 'string' || token === '') {
      throw new ApiException(502, 'Не удалось подтвердить вход через VK.');
    }
    return token;
  }
}
