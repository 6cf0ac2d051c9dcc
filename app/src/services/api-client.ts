import { Subject, type Observable } from 'rxjs';
import { IdentityError, type Identity } from '../platform/identity';
import {
  UploadFailure,
  type UploadAnswer,
  type UploadTransport,
} from '../platform/upload-transport';
import { ApiException } from './api-exception';
import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { decodeBody, detailText } from './response-text';
import { transportFailure, transportMessages, type ExchangePhase } from './transport-failure';

export interface ApiClientOptions {
  /** The backend origin followed by "/v1", without a trailing slash. */
  baseUrl: string;
  identity: Pick<Identity, 'currentUser'>;
  /** Time for sending a request and receiving its whole answer. */
  timeoutMs?: number;
}

/** A file chosen by the user, read only when it is sent. */
export interface LocalFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface PreparedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
}

/** What services need of the backend client; tests stand in for it at this seam. */
export type BackendApi = Pick<ApiClient, 'get' | 'post' | 'put' | 'patch' | 'delete'>;

interface ExchangeAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The answer's ETag, when it has one. */
  etag: string | null;
}

/** A tagged answer kept to be sent again when the backend says it still stands (304). */
interface KeptAnswer {
  etag: string;
  contentType: string | null;
  bytes: Uint8Array;
}

interface SendOptions {
  /** The answer body is not wanted at all. */
  readonly discardBody?: boolean;
  /** A 2xx body that is not readable JSON gives `null` instead of failing the call. */
  readonly unreadableBodyIsEmpty?: boolean;
}

/**
 * Writes: a 2xx status means the backend accepted the change whatever the body says, so a
 * body that cannot be read must not make the caller roll the change back.
 */
const writeAnswer: SendOptions = { unreadableBodyIsEmpty: true };

const jsonContentType = 'application/json';
/**
 * Tagged answers kept at most, most recently used kept longest: the library and the season
 * states of the series opened lately, the answers the app polls.
 */
const keptAnswerLimit = 32;
const defaultTimeoutMs = 20_000;
/** For sending a file of up to 20 MB over a slow line. */
const fileTimeoutMs = 180_000;

/**
 * The only way the app talks to the backend: signs requests with the user's ID token, holds
 * one time-out over the whole exchange, decodes JSON and turns every failure into an
 * ApiException with a Russian message. A result of `null` means the answer had no body (or,
 * for a write, a body that could not be read).
 */
export class ApiClient {
  readonly #baseUrl: string;
  readonly #identity: Pick<Identity, 'currentUser'>;
  readonly #timeoutMs: number;
  readonly #sessionRejections = new Subject<void>();
  /** GETs on their way, by user and path, for callers asking for the same meanwhile. */
  readonly #gets = new Map<string, { writes: number; answer: Promise<ExchangeAnswer> }>();
  /** The last tagged answer of each GET, by user and path (see #conditionalGet). */
  readonly #kept = new Map<string, KeptAnswer>();
  /** Writes begun or ended so far: a GET asked for after one never joins an older GET. */
  #writes = 0;

  /**
   * Fires when the backend refused a request for its token even after the token was fetched
   * anew: the session cannot be renewed and the user must sign in again.
   */
  readonly sessionRejections: Observable<void> = this.#sessionRejections.asObservable();

  constructor(options: ApiClientOptions) {
    this.#baseUrl = options.baseUrl;
    this.#identity = options.identity;
    this.#timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  /**
   * GETs of the same path for the same user while one is on its way share it: screens and
   * services that open together (a list, its counts, a profile) cost one request. A GET
   * asked for after a write began is sent anew, so it sees that write.
   */
  async get(path: string): Promise<JsonValue> {
    const key = `${this.#identity.currentUser()?.uid ?? ''}\n${path}`;
    let pending = this.#gets.get(key);
    if (pending === undefined || pending.writes !== this.#writes) {
      const answer = this.#conditionalGet(path, key);
      const entry = { writes: this.#writes, answer };
      pending = entry;
      this.#gets.set(key, entry);
      const forget = () => {
        if (this.#gets.get(key) === entry) this.#gets.delete(key);
      };
      answer.then(forget, forget);
    }
    // Each caller reads the body itself, so nobody holds a value another can change.
    return this.#settle(await pending.answer, {});
  }

  async post(path: string, options: { body?: JsonValue } = {}): Promise<JsonValue> {
    return this.#write(this.#request('POST', path, options.body), writeAnswer);
  }

  async put(path: string, body: JsonObject): Promise<JsonValue> {
    return this.#write(this.#request('PUT', path, body), writeAnswer);
  }

  async patch(path: string, body: JsonObject): Promise<JsonValue> {
    return this.#write(this.#request('PATCH', path, body), writeAnswer);
  }

  async delete(path: string): Promise<void> {
    await this.#write(this.#request('DELETE', path), { discardBody: true });
  }

  async #write(request: Promise<PreparedRequest>, options: SendOptions): Promise<JsonValue> {
    this.#writes += 1;
    try {
      return await this.#send(await request, options);
    } finally {
      this.#writes += 1;
    }
  }

  /**
   * Sends a GET, with the ETag of the last answer kept for it when there is one: the backend
   * tags the answers the app polls (the library, season states) and answers 304 while they
   * stand, and the kept answer is then given again. Only the latest tagged answers are kept.
   */
  async #conditionalGet(path: string, key: string): Promise<ExchangeAnswer> {
    const request = await this.#request('GET', path);
    const kept = this.#kept.get(key);
    if (kept !== undefined) request.headers['If-None-Match'] = kept.etag;
    const answer = await this.#exchangeSigned(request);
    if (answer.status === 304 && kept !== undefined) {
      this.#keep(key, kept);
      return { status: 200, contentType: kept.contentType, bytes: kept.bytes, etag: kept.etag };
    }
    if (answer.status >= 200 && answer.status <= 299 && answer.etag !== null) {
      this.#keep(key, { etag: answer.etag, contentType: answer.contentType, bytes: answer.bytes });
    } else if (answer.status !== 304) {
      this.#kept.delete(key);
    }
    return answer;
  }

  #keep(key: string, answer: KeptAnswer): void {
    this.#kept.delete(key);
    this.#kept.set(key, answer);
    while (this.#kept.size > keptAnswerLimit) {
      const oldest = this.#kept.keys().next();
      if (oldest.done === true) break;
      this.#kept.delete(oldest.value);
    }
  }

  async uploadFile(file: LocalFile): Promise<JsonValue> {
    this.#writes += 1;
    try {
      return await this.#uploadFile(file);
    } finally {
      this.#writes += 1;
    }
  }

  async #uploadFile(file: LocalFile): Promise<JsonValue> {
    const token = await this.#token();
    const request: PreparedRequest = {
      method: 'PUT',
      url: `${this.#baseUrl}/me/avatar`,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': imageContentType(file.name) },
    };
    request.body = new Uint8Array(await file.arrayBuffer());
    return this.#send(request, writeAnswer);
  }

  /** The answer of a GET as the file it is (an export), not as JSON. */
  async getFile(path: string): Promise<Blob> {
    const { status, contentType, bytes } = await this.#exchangeSigned(
      await this.#request('GET', path),
    );
    if (status < 200 || status > 299) {
      throw new ApiException(status, errorMessage(status, bytes, contentType));
    }
    return new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: contentType ?? 'application/octet-stream',
    });
  }

  /**
   * POSTs a file as the whole body through `transport`, which reports how much of it has gone.
   * A large file may take a while on a phone line, hence its own, longer time limit.
   */
  async postFile(
    path: string,
    file: Blob,
    transport: UploadTransport,
    onProgress?: (sent: number) => void,
  ): Promise<JsonValue> {
    this.#writes += 1;
    try {
      return await this.#postFile(path, file, transport, onProgress);
    } finally {
      this.#writes += 1;
    }
  }

  async #postFile(
    path: string,
    file: Blob,
    transport: UploadTransport,
    onProgress?: (sent: number) => void,
  ): Promise<JsonValue> {
    const token = await this.#token();
    let answer: UploadAnswer;
    try {
      answer = await transport.send({
        method: 'POST',
        url: `${this.#baseUrl}${path}`,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': file.type === '' ? 'application/octet-stream' : file.type,
        },
        body: file,
        timeoutMs: fileTimeoutMs,
        ...(onProgress === undefined ? {} : { onProgress }),
      });
    } catch (error) {
      if (error instanceof UploadFailure) {
        throw new ApiException(
          0,
          error.kind === 'timeout' ? transportMessages.timeout : transportMessages.socket,
        );
      }
      throw error;
    }
    return this.#settle(answer, writeAnswer);
  }

  /** Trades a VK ID identity token for a Firebase custom token; needs no signed-in user. */
  async exchangeVkToken(idToken: string): Promise<string> {
    const result = await this.#send(
      {
        method: 'POST',
        url: `${this.#baseUrl}/auth/vk`,
        headers: { 'Content-Type': jsonContentType },
        body: new TextEncoder().encode(JSON.stringify({ idToken })),
      },
      writeAnswer,
    );
    if (isJsonObject(result)) {
      const customToken = result['customToken'];
      if (typeof customToken === 'string' && customToken !== '') return customToken;
    }
    throw new ApiException(502, 'Не удалось подтвердить вход через VK.');
  }

  async #request(method: string, path: string, body?: JsonValue): Promise<PreparedRequest> {
    const token = await this.#token();
    const request: PreparedRequest = {
      method,
      url: `${this.#baseUrl}${path}`,
      headers: { 'Content-Type': jsonContentType, Authorization: `Bearer ${token}` },
    };
    if (body !== undefined) {
      request.body = new TextEncoder().encode(JSON.stringify(body));
    }
    return request;
  }

  async #token(forceRefresh = false): Promise<string> {
    const user = this.#identity.currentUser();
    let token: string | null = null;
    if (user !== null) {
      try {
        token = await user.getIdToken(forceRefresh);
      } catch (error) {
        if (!(error instanceof IdentityError)) throw error;
        if (error.code === 'network-request-failed') {
          throw new ApiException(
            0,
            'Не удалось подключиться. Проверьте интернет и попробуйте снова.',
          );
        }
        throw new ApiException(401, 'Не удалось подтвердить вход. Попробуйте войти снова.');
      }
    }
    if (token === null || token === '') {
      throw new ApiException(401, 'Пользователь не авторизован');
    }
    return token;
  }

  async #send(request: PreparedRequest, options: SendOptions = {}): Promise<JsonValue> {
    return this.#settle(await this.#exchangeSigned(request), options);
  }

  /**
   * A signed request the backend refuses with 401 is sent once more with a token fetched anew:
   * the kept one may have been revoked (a password change) or have just expired. The backend
   * refuses before the route runs, so sending a write again cannot apply it twice.
   */
  async #exchangeSigned(request: PreparedRequest): Promise<ExchangeAnswer> {
    const answer = await this.#exchange(request);
    if (answer.status !== 401 || request.headers['Authorization'] === undefined) return answer;
    let token: string;
    try {
      token = await this.#token(true);
    } catch (error) {
      // The identity service itself refused to renew the session.
      if (error instanceof ApiException && error.statusCode === 401) {
        this.#sessionRejections.next();
      }
      throw error;
    }
    const retried = await this.#exchange({
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${token}` },
    });
    if (retried.status === 401) this.#sessionRejections.next();
    return retried;
  }

  #settle(
    {
      status,
      contentType,
      bytes,
    }: { status: number; contentType: string | null; bytes: Uint8Array },
    options: SendOptions,
  ): JsonValue {
    if (status >= 200 && status <= 299) {
      if (status === 204 || options.discardBody === true) return null;
      if (options.unreadableBodyIsEmpty !== true) return successBody(bytes, contentType);
      try {
        return successBody(bytes, contentType);
      } catch {
        // The backend accepted the write; a body we cannot read does not undo that.
        return null;
      }
    }
    throw new ApiException(status, errorMessage(status, bytes, contentType));
  }

  /** Sends the request and reads the whole answer, all within the time-out. */
  async #exchange(request: PreparedRequest): Promise<ExchangeAnswer> {
    let phase: ExchangePhase = 'connect';
    const transfer = (async () => {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
      });
      phase = 'body';
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        bytes,
        etag: response.headers.get('etag'),
      };
    })();

    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ApiException(0, transportMessages.timeout)),
        this.#timeoutMs,
      );
    });
    // The transfer is not cancelled on time-out; its late outcome is simply ignored.
    transfer.catch(() => undefined);
    try {
      return await Promise.race([transfer, timeout]);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw transportFailure(error, phase) ?? error;
    } finally {
      clearTimeout(timer);
    }
  }
}

function successBody(bytes: Uint8Array, contentType: string | null): JsonValue {
  const text = decodeBody(bytes, contentType);
  return text === '' ? null : (JSON.parse(text) as JsonValue);
}

function errorMessage(status: number, bytes: Uint8Array, contentType: string | null): string {
  const fallback = `Ошибка API (${status})`;
  try {
    const parsed: unknown = JSON.parse(decodeBody(bytes, contentType));
    if (isJsonObject(parsed)) {
      const detail = parsed['detail'];
      if (detail !== undefined && detail !== null) return detailText(detail);
    }
  } catch {
    // An error body that cannot be read keeps the generic message.
  }
  return fallback;
}

function imageContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}
