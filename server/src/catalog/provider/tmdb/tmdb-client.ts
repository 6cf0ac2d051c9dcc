import { ProviderUnavailableError } from '../catalog-provider';
import { RequestSlots } from './request-slots';

export interface TmdbClientOptions {
  /** The API's base URL, such as https://api.themoviedb.org/3 (no trailing slash needed). */
  apiUrl: string;
  /** The API read access token, sent as `Authorization: Bearer`. Never logged. */
  token: string;
  /** Deadline of one request, sending and reading the whole answer (5 s). */
  timeoutMs?: number;
  /** Requests in flight at most (4). */
  maxInFlight?: number;
  /** A 429 whose Retry-After asks for longer than this is given up on (10 s). */
  maxRetryAfterMs?: number;
  /** How often one request is tried again after a 429 (2). */
  rateLimitRetries?: number;
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
}

type Params = Readonly<Record<string, string | number | undefined>>;

/**
 * A thin typed client of TMDB's v3 API over fetch: GET only, bearer token, a deadline per
 * request, a cap on requests in flight, and 429s waited out as Retry-After says (every
 * request waits meanwhile: the limit is the account's, not the request's). Answers are
 * `unknown` JSON for the readers to check; 404 is null; anything else that is not an answer
 * (no connection, deadline, 5xx, 401, a 429 that wants too long) is ProviderUnavailableError,
 * whose message never holds the token.
 */
export class TmdbClient {
  readonly #apiUrl: string;
  readonly #token: string;
  readonly #timeoutMs: number;
  readonly #slots: RequestSlots;
  readonly #maxRetryAfterMs: number;
  readonly #rateLimitRetries: number;
  readonly #fetch: typeof fetch;
  readonly #sleep: (ms: number) => Promise<void>;
  readonly #now: () => number;
  #pausedUntil = 0;
  #sent = 0;

  constructor(options: TmdbClientOptions) {
    this.#apiUrl = options.apiUrl.replace(/\/+$/, '');
    this.#token = options.token;
    this.#timeoutMs = options.timeoutMs ?? 5_000;
    this.#slots = new RequestSlots(options.maxInFlight ?? 4);
    this.#maxRetryAfterMs = options.maxRetryAfterMs ?? 10_000;
    this.#rateLimitRetries = options.rateLimitRetries ?? 2;
    this.#fetch = options.fetch ?? fetch;
    this.#sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.#now = options.now ?? Date.now;
  }

  /** Requests sent so far (each try counts), for benches and logs. */
  get requestsSent(): number {
    return this.#sent;
  }

  async get(path: string, params: Params = {}): Promise<unknown> {
    const url = new URL(`${this.#apiUrl}${path}`);
    for (const [name, value] of Object.entries(params)) {
      if (value !== undefined) url.searchParams.set(name, String(value));
    }
    for (let attempt = 0; ; attempt++) {
      const answer = await this.#slots.run(() => this.#send(url));
      if (answer.kind === 'done') return answer.body;
      if (attempt >= this.#rateLimitRetries || answer.waitMs > this.#maxRetryAfterMs) {
        throw new ProviderUnavailableError(`TMDB kept answering 429 for ${url.pathname}`);
      }
      this.#pausedUntil = Math.max(this.#pausedUntil, this.#now() + answer.waitMs);
    }
  }

  async #send(
    url: URL,
  ): Promise<{ kind: 'done'; body: unknown } | { kind: 'limited'; waitMs: number }> {
    const pause = this.#pausedUntil - this.#now();
    if (pause > 0) await this.#sleep(pause);
    this.#sent++;
    const where = url.pathname;
    let response: Response;
    let text: string;
    try {
      const signal = AbortSignal.timeout(this.#timeoutMs);
      response = await this.#fetch(url, {
        headers: { Authorization: `Bearer ${this.#token}`, Accept: 'application/json' },
        signal,
      });
      text = await response.text();
    } catch (error) {
      throw new ProviderUnavailableError(`TMDB did not answer ${where}: ${failureName(error)}`);
    }
    if (response.status === 429) {
      return {
        kind: 'limited',
        waitMs: retryAfterMs(response.headers.get('retry-after'), this.#now()),
      };
    }
    if (response.status === 404) return { kind: 'done', body: null };
    if (!response.ok) {
      throw new ProviderUnavailableError(`TMDB answered ${response.status} for ${where}`);
    }
    try {
      return { kind: 'done', body: JSON.parse(text) as unknown };
    } catch {
      throw new ProviderUnavailableError(`TMDB answered no JSON for ${where}`);
    }
  }
}

/** Retry-After in seconds or as an HTTP date; 1 s when missing or unreadable. */
export function retryAfterMs(header: string | null, now: number): number {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  if (!Number.isNaN(date)) return Math.max(0, date - now);
  return 1000;
}

function failureName(error: unknown): string {
  if (error instanceof Error) {
    if (error.name === 'TimeoutError' || error.name === 'AbortError') return 'deadline passed';
    const cause = (error as Error & { cause?: { code?: unknown } }).cause;
    if (typeof cause?.code === 'string') return cause.code;
    return error.name;
  }
  return 'unknown failure';
}
