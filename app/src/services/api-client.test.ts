/*
 * Checks ApiClient end to end over a local HTTP server: what it puts on the wire, how it decodes
 * answers, and how it turns failures into ApiException. Every request is stored in `received` and
 * then passed to the current `handler`, which a test replaces to script the backend. `client` and
 * `user` build the calling side with a fixed token, and `failure` unwraps the expected exception.
 * `client` takes `baseUrl` when it is called, so a test that changes the address does so first.
 * Later groups cover time-outs, uploads, the VK exchange, ETag reuse and the sharing of
 * simultaneous GETs.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdentityError, type IdentityUser } from '../platform/identity';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';

/**
 * One request as the server saw it, with its body complete. The body stays a Buffer so that tests
 * can compare raw bytes as well as text.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Handler = (request: Received, response: ServerResponse) => void;

let server: Server;
let baseUrl: string;
let received: Received[];
/**
 * Looked up for each request as it ends, so a test may replace it between two calls of the same
 * client.
 */
let handler: Handler;

beforeEach(async () => {
  received = [];
  // Tests that do not care about the answer get an empty success.
  handler = (_request, response) => response.writeHead(204).end();
  server = createServer((request, response) => {
    // Chunks are joined as bytes before any decoding, since a Cyrillic letter takes two bytes and
    // could be split between chunks.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request that is never answered can still be
      // counted.
      received.push(entry);
      handler(entry, response);
    });
  });
  // The address exists only after listening has begun; port 0 asks the system for a free one, so
  // test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterEach(async () => {
  // Restored here and not in the tests that fake the timers, so that a failed assertion cannot
  // leave the next test with a stopped clock.
  vi.useRealTimers();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The token function takes no argument, so a forced refresh through this user yields whatever an
 * ordinary read does.
 */
function user(getIdToken: () => Promise<string>): IdentityUser {
  return {
    uid: 'user-1',
    email: null,
    providerIds: [],
    getIdToken,
    updatePassword: () => Promise.resolve(),
  };
}

function client(options: { token?: string | null; timeoutMs?: number } = {}): ApiClient {
  // Leaving `token` out means the usual signed-in user, whereas an explicit null means nobody is
  // signed in. A `??` would merge the two cases.
  const token = options.token === undefined ? 'token-abc' : options.token;
  // `timeoutMs` is left out of the options altogether when a test gives none, so the client's own
  // default applies; the 20-second test relies on that.
  return new ApiClient({
    baseUrl,
    identity: { currentUser: () => (token === null ? null : user(() => Promise.resolve(token))) },
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
}

function answer(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_request, response) => {
    // Without `contentType` the answer has no such header at all, a case the decoding tests need.
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(body);
  };
}

/**
 * Awaits a call that has to fail and returns its exception. A call that succeeds becomes null and
 * fails the check below, so an unexpected success cannot pass unnoticed.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await call.then(
    () => null,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiClient requests', () => {
  it('signs JSON requests with the bearer token and sends the body as UTF-8 JSON', async () => {
    handler = answer(200, '{"ok":true}', 'application/json');
    const api = client();

    await api.get('/shows/1');
    await api.post('/me/shows/1', { body: { status: 'watching', note: 'Сериал' } });
    await api.post('/me/devices');
    await api.put('/me/shows/1/seasons/2', { watched: true });
    await api.patch('/me/profile', { displayName: 'Анна' });

    expect(received.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/v1/shows/1'],
      ['POST', '/v1/me/shows/1'],
      ['POST', '/v1/me/devices'],
      ['PUT', '/v1/me/shows/1/seasons/2'],
      ['PATCH', '/v1/me/profile'],
    ]);
    // The JSON content type is expected on the GET and on the POST without a body as well, not
    // just where there is something to send.
    for (const request of received) {
      expect(request.headers['authorization']).toBe('Bearer token-abc');
      expect(request.headers['content-type']).toBe('application/json');
    }
    // Entries 0 and 2 are the GET and the POST called without a body: nothing is sent for them,
    // not even `{}` or `null`.
    expect(received[0]?.body.length).toBe(0);
    expect(received[1]?.body.toString('utf8')).toBe('{"status":"watching","note":"Сериал"}');
    expect(received[2]?.body.length).toBe(0);
    expect(received[4]?.body.toString('utf8')).toBe('{"displayName":"Анна"}');
  });

  it('sends nothing and fails with 401 when no user is signed in', async () => {
    const api = client({ token: null });
    // One call per kind of request, the upload included, since each could reach the network by its
    // own path.
    const calls: Promise<unknown>[] = [
      api.get('/me/profile'),
      api.post('/me/devices'),
      api.put('/x', {}),
      api.patch('/x', {}),
      api.delete('/x'),
      api.uploadFile({ name: 'a.png', arrayBuffer: () => Promise.resolve(new ArrayBuffer(1)) }),
    ];
    for (const call of calls) {
      const error = await failure(call);
      expect([error.statusCode, error.message]).toEqual([401, 'Пользователь не авторизован']);
    }
    expect(received).toEqual([]);
  });

  // Each row is a way of getting no usable token. A network failure becomes status 0, like a lost
  // connection, while the others become 401 and ask the user to sign in.
  it.each([
    ['an empty token', () => Promise.resolve(''), 401, 'Пользователь не авторизован'],
    [
      'an identity network failure',
      () => Promise.reject(new IdentityError('auth/network-request-failed', 'offline')),
      0,
      'Не удалось подключиться. Проверьте интернет и попробуйте снова.',
    ],
    [
      'any other identity failure',
      () => Promise.reject(new IdentityError('auth/user-token-expired', 'expired')),
      401,
      'Не удалось подтвердить вход. Попробуйте войти снова.',
    ],
  ])('maps %s while getting the token, before sending', async (_, getIdToken, status, message) => {
    const api = new ApiClient({ baseUrl, identity: { currentUser: () => user(getIdToken) } });
    const error = await failure(api.get('/me/profile'));
    expect([error.statusCode, error.message]).toEqual([status, message]);
    expect(received).toEqual([]);
  });

  // An error of another class points to a defect rather than to a sign-in problem, so it must not
  // be dressed up as an ApiException. `toBe` demands the very same object.
  it('lets a token failure that is not the identity service’s own pass unchanged', async () => {
    const original = new RangeError('broken');
    const api = new ApiClient({
      baseUrl,
      identity: { currentUser: () => user(() => Promise.reject(original)) },
    });
    await expect(api.get('/me/profile')).rejects.toBe(original);
  });
});

describe('ApiClient answers', () => {
  // The charset comes from the header: JSON without one is UTF-8, while other types and unknown
  // charsets are Latin-1. Under Latin-1 the two UTF-8 bytes of "é" turn into "Ã©". The byte 0x80
  // must become U+0080; a TextDecoder labelled 'latin1' would give "€", because the Encoding
  // Standard maps that label to windows-1252.
  it.each([
    ['204', answer(204, ''), null],
    ['an empty 200', answer(200, '', 'application/json'), null],
    [
      'JSON without a charset',
      answer(200, '{"title":"Тьма"}', 'application/json'),
      { title: 'Тьма' },
    ],
    [
      'JSON with an explicit charset',
      answer(
        200,
        Buffer.from([0x22, 0xd2, 0xfc, 0xec, 0xe0, 0x22]),
        'application/json; charset=windows-1251',
      ),
      'Тьма',
    ],
    [
      'text/plain without a charset as Latin-1',
      answer(200, Buffer.from('"é"', 'utf8'), 'text/plain'),
      'Ã©',
    ],
    ['no content type as Latin-1', answer(200, Buffer.from([0x22, 0x80, 0x22])), '\u0080'],
    [
      'an unknown charset as Latin-1',
      answer(200, Buffer.from('"é"', 'utf8'), 'application/json; charset=x-nope'),
      'Ã©',
    ],
    ['an array', answer(200, '[1,2]', 'application/json'), [1, 2]],
  ])('decodes %s', async (_, answerWith, expected) => {
    handler = answerWith;
    await expect(client().get('/x')).resolves.toEqual(expected);
  });

  // In the first row 0xC3 opens a two-byte sequence, but 0x28 cannot continue one. In the second
  // 0xE9 lies above 0x7F, the last ASCII code. Replacement characters here would put damaged text
  // into the app without a sign.
  it.each([
    ['malformed UTF-8', Buffer.from([0x22, 0xc3, 0x28, 0x22]), 'application/json'],
    [
      'non-ASCII bytes under ASCII',
      Buffer.from([0x22, 0xe9, 0x22]),
      'application/json; charset=us-ascii',
    ],
  ])('fails on %s instead of guessing characters', async (_, body, contentType) => {
    handler = answer(200, body, contentType);
    const error: unknown = await client()
      .get('/x')
      .catch((thrown: unknown) => thrown);
    // The decoding error arrives as it is, not as an ApiException, although the status was 200.
    expect(error).toBeInstanceOf(TypeError);
  });

  it('fails with the parser’s error when a success body is not JSON', async () => {
    handler = answer(200, '<html>', 'application/json');
    await expect(client().get('/x')).rejects.toBeInstanceOf(SyntaxError);
  });

  // By the time such an answer arrives the backend has accepted the write. An error would tell the
  // user it failed and invite a second attempt, so the result is null instead.
  it.each([
    ['POST', (api: ApiClient) => api.post('/me/shows/1')],
    ['PUT', (api: ApiClient) => api.put('/me/shows/1/review', { body: 'Хорошо' })],
    ['PATCH', (api: ApiClient) => api.patch('/me/shows/1', { status: 'watching' })],
    [
      'PUT of a file',
      (api: ApiClient) =>
        api.uploadFile({ name: 'a.png', arrayBuffer: () => Promise.resolve(new ArrayBuffer(1)) }),
    ],
  ])('counts a %s accepted with a body that is not JSON as done', async (method, call) => {
    // These are three ways of being unreadable: plain text, markup labelled as JSON, and bytes
    // that are not valid UTF-8. The GET tests above expect an error for the last two.
    for (const [body, contentType] of [
      ['OK', 'text/plain'],
      ['<html>', 'application/json'],
      [Buffer.from([0x22, 0xc3, 0x28, 0x22]), 'application/json'],
    ] as const) {
      handler = answer(201, body, contentType);
      await expect(call(client())).resolves.toBeNull();
    }
    // One request for each body, so an unreadable answer does not cause the write to be repeated.
    expect(received).toHaveLength(3);
  });

  it('still reads a JSON body of a write', async () => {
    handler = answer(200, '{"id":7}', 'application/json');
    await expect(client().patch('/me/shows/1', { status: 'planned' })).resolves.toEqual({ id: 7 });
  });

  // Unlike the other writes, a delete resolves to undefined, not null, and its body does not
  // matter.
  it('discards the body of a successful delete', async () => {
    handler = answer(200, 'not json at all', 'text/plain');
    await expect(client().delete('/me/shows/1')).resolves.toBeUndefined();
    expect(received[0]?.method).toBe('DELETE');
  });

  // Text in `detail` is used as it stands; lists and objects are written out without quotes, at
  // any depth shown here. A null or absent `detail`, or a body that cannot be read, falls back to
  // the status: 400 gives "Ошибка API (400)". The 502 row holds invalid UTF-8, which must not hide
  // the status behind a decoding error.
  it.each([
    [404, '{"detail":"Сериал не найден"}', 'application/json', 'Сериал не найден'],
    [422, '{"detail":["Ник занят", 3, null]}', 'application/json', '[Ник занят, 3, null]'],
    [
      422,
      '{"detail":{"field":"nickname","errors":["слишком короткий"],"min":{"len":3}}}',
      'application/json',
      '{field: nickname, errors: [слишком короткий], min: {len: 3}}',
    ],
    [409, '{"detail":42}', 'application/json', '42'],
    [400, '{"detail":null}', 'application/json', 'Ошибка API (400)'],
    [403, '{"message":"no"}', 'application/json', 'Ошибка API (403)'],
    [500, 'Internal Server Error', 'text/html', 'Ошибка API (500)'],
    [502, Buffer.from([0x7b, 0xff]), 'application/json', 'Ошибка API (502)'],
  ])('maps status %i with body %s to its message', async (status, body, contentType, message) => {
    handler = answer(status, body, contentType);
    const error = await failure(client().get('/x'));
    // `String(error)` has to equal the message, without the "Error: " prefix that a plain Error
    // puts before it.
    expect([error.statusCode, error.message, String(error)]).toEqual([status, message, message]);
  });
});

describe('ApiClient transport failures', () => {
  it('gives up after 20 seconds without an answer with status 0', async () => {
    // Only these two timers are faked. The request travels over a real socket, whose events must
    // keep flowing while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    handler = () => arrived(); // never answers
    const call = failure(client().get('/slow'));

    // The clock is moved only after the server has the request, so the time-out strikes a request
    // that is waiting for its answer.
    await requestArrived;
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // The flag shows whether the call has ended without waiting for it. 19,999 ms must leave it
    // false, and the one further millisecond completes the 20,000.
    void call.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await call;
    expect([error.statusCode, error.message]).toEqual([0, 'Сервер не отвечает']);
  });

  it('counts a body that keeps streaming past the time-out as no answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let arrived!: () => void;
    const headersSent = new Promise<void>((resolve) => (arrived = resolve));
    // The headers and the start of a body go out, but `end` is not called. The write callback
    // signals that this part has been handed over before the clock is advanced.
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"partial":', () => arrived());
    };
    const call = failure(client({ timeoutMs: 5_000 }).get('/slow-body'));
    await headersSent;
    await vi.advanceTimersByTimeAsync(5_000);
    // Headers that arrived in time do not stop the clock: the limit covers reading the body too.
    expect((await call).message).toBe('Сервер не отвечает');
  });

  it('reports a refused connection as no connection', async () => {
    // A server is opened and closed again just to learn a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // Has to come before `client()`, which copies the address into the new ApiClient.
    baseUrl = `http://127.0.0.1:${port}/v1`;

    const error = await failure(client().get('/x'));
    expect([error.statusCode, error.message]).toEqual([0, 'Нет соединения с сервером']);
  });

  it('reports a failed TLS handshake', async () => {
    // The server on this port speaks plain HTTP, so the client's TLS greeting gets no valid reply
    // and the handshake fails.
    baseUrl = baseUrl.replace('http:', 'https:');
    const error = await failure(client().get('/x'));
    expect([error.statusCode, error.message]).toEqual([
      0,
      'Не удалось установить защищённое соединение',
    ]);
  });

  it('reports a connection dropped in the middle of the answer as interrupted', async () => {
    // The header promises 100 bytes, but the socket is destroyed after the 5 of `{"a":`. The
    // client can thus tell a cut-off answer from a finished one.
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"a":', () => response.socket?.destroy());
    };
    const error = await failure(client().get('/x'));
    expect([error.statusCode, error.message]).toEqual([0, 'Соединение с сервером прервано']);
  });
});

describe('ApiClient.uploadFile', () => {
  // The type follows the last extension, whatever its case: "avatar.PNG" is PNG, but
  // "archive.png.gif" ends in gif, which is not recognised. Unrecognised or missing extensions are
  // sent as JPEG.
  it.each([
    ['avatar.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['photo.jpeg', 'image/jpeg'],
    ['archive.png.gif', 'image/jpeg'],
    ['no-extension', 'image/jpeg'],
  ])('sends %s as %s with its raw bytes', async (name, contentType) => {
    handler = answer(200, '{"uid":"user-1"}', 'application/json');
    // 0x89 and 0xff cannot stand in UTF-8 like this, so a body that passed through a string on its
    // way would come out changed.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    const result = await client().uploadFile({
      name,
      arrayBuffer: () => Promise.resolve(bytes.buffer),
    });

    expect(result).toEqual({ uid: 'user-1' });
    expect(received[0]?.method).toBe('PUT');
    expect(received[0]?.url).toBe('/v1/me/avatar');
    expect(received[0]?.headers['content-type']).toBe(contentType);
    expect(received[0]?.headers['authorization']).toBe('Bearer token-abc');
    // Both sides are spread into plain arrays because a Buffer and a Uint8Array are different
    // types to `toEqual`.
    expect([...(received[0]?.body ?? [])]).toEqual([...bytes]);
  });

  it('lets a failure to read the file pass unchanged', async () => {
    const unreadable = new DOMException('gone', 'NotReadableError');
    const call = client().uploadFile({
      name: 'a.png',
      arrayBuffer: () => Promise.reject(unreadable),
    });
    await expect(call).rejects.toBe(unreadable);
    // The file is read before anything is sent, so an unreadable one leaves no half-made request
    // at the backend.
    expect(received).toEqual([]);
  });
});

describe('ApiClient.exchangeVkToken', () => {
  it('posts the VK token without a user token and returns the custom token', async () => {
    handler = answer(200, '{"customToken":"custom-1"}', 'application/json');
    // Nobody is signed in yet at this point of a VK login. The other calls fail with 401 in that
    // state, and this one has to work.
    const api = client({ token: null });

    await expect(api.exchangeVkToken('vk-id-token')).resolves.toBe('custom-1');
    expect(received[0]?.url).toBe('/v1/auth/vk');
    expect(received[0]?.headers['authorization']).toBeUndefined();
    expect(JSON.parse(received[0]?.body.toString('utf8') ?? '')).toEqual({
      idToken: 'vk-id-token',
    });
  });

  // The backend answers 200 in each row, yet without a non-empty text token the login cannot go
  // on. The client reports that as 502, a fault of the backend's answer.
  it.each([
    ['an empty custom token', '{"customToken":""}'],
    ['a custom token that is not text', '{"customToken":7}'],
    ['an answer that is not an object', '["customToken"]'],
  ])('fails with 502 on %s', async (_, body) => {
    handler = answer(200, body, 'application/json');
    const error = await failure(client().exchangeVkToken('vk'));
    expect([error.statusCode, error.message]).toEqual([
      502,
      'Не удалось подтвердить вход через VK.',
    ]);
  });

  // A real refusal keeps its own status and `detail`; the 502 text is for successful answers that
  // cannot be used.
  it('passes a refusal of the backend through', async () => {
    handler = answer(401, '{"detail":"Токен VK недействителен"}', 'application/json');
    const error = await failure(client().exchangeVkToken('vk'));
    expect([error.statusCode, error.message]).toEqual([401, 'Токен VK недействителен']);
  });
});

describe('ApiClient GETs of polled answers', () => {
  /** Answers the list tagged `etag`, or 304 when the request holds that tag already. */
  function tagged(etag: () => string, body: () => string): Handler {
    return (request, response) => {
      if (request.headers['if-none-match'] === etag()) {
        response.writeHead(304, { ETag: etag() }).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json', ETag: etag() }).end(body());
    };
  }

  it('asks again with the ETag it was given and reuses its last answer on 304', async () => {
    let etag = 'W/"one"';
    let body = '[{"id":1}]';
    handler = tagged(
      () => etag,
      () => body,
    );
    const api = client();

    expect(await api.get('/users/user-1/shows')).toEqual([{ id: 1 }]);
    expect(await api.get('/users/user-1/shows')).toEqual([{ id: 1 }]);
    etag = 'W/"two"';
    body = '[{"id":1},{"id":2}]';
    expect(await api.get('/users/user-1/shows')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await api.get('/users/user-1/shows')).toEqual([{ id: 1 }, { id: 2 }]);

    // The third request still carries "one": the client learns of "two" only from the answer to
    // it. That tag therefore first appears in the fourth request, which gets a 304 and reuses the
    // longer list.
    expect(received.map((request) => request.headers['if-none-match'] ?? null)).toEqual([
      null,
      'W/"one"',
      'W/"one"',
      'W/"two"',
    ]);
  });

  it('keeps tags per user and per path, and sends none for answers without one', async () => {
    handler = (request, response) => {
      // Only paths with season states are tagged, so the repeated GET of `/shows/1` shows that no
      // tag is made up for an untagged answer.
      const etag = request.url.includes('season-states') ? 'W/"states"' : null;
      response
        .writeHead(200, { 'Content-Type': 'application/json', ...(etag ? { ETag: etag } : {}) })
        .end('[]');
    };
    let uid = 'user-1';
    const api = new ApiClient({
      baseUrl,
      identity: {
        // `uid` comes after the spread to replace the fixed 'user-1'. It is read on each call, so
        // changing the variable switches the user within one client.
        currentUser: () => ({ ...user(() => Promise.resolve(`token-${uid}`)), uid }),
      },
    });

    await api.get('/me/shows/1/season-states');
    await api.get('/me/shows/1/season-states');
    await api.get('/me/shows/2/season-states');
    await api.get('/shows/1');
    await api.get('/shows/1');
    // The same path was tagged for the first user. Sending that tag now could bring a 304 and show
    // one user the answer kept for another.
    uid = 'user-2';
    await api.get('/me/shows/1/season-states');

    expect(
      received.map((request) => [request.url, request.headers['if-none-match'] ?? null]),
    ).toEqual([
      ['/v1/me/shows/1/season-states', null],
      ['/v1/me/shows/1/season-states', 'W/"states"'],
      ['/v1/me/shows/2/season-states', null],
      ['/v1/shows/1', null],
      ['/v1/shows/1', null],
      ['/v1/me/shows/1/season-states', null],
    ]);
  });

  it('forgets a tagged answer the backend refused afterwards', async () => {
    let status = 200;
    handler = (_request, response) => {
      if (status === 200) {
        response.writeHead(200, { 'Content-Type': 'application/json', ETag: 'W/"a"' }).end('[]');
      } else {
        response.writeHead(403, { 'Content-Type': 'application/json' }).end('{"detail":"Закрыто"}');
      }
    };
    const api = client();
    await api.get('/users/u/shows');
    // The second GET still sends the tag and gets 403. The third must go without it, since the
    // kept list was dropped with the refusal.
    status = 403;
    expect((await failure(api.get('/users/u/shows'))).statusCode).toBe(403);
    status = 200;
    await api.get('/users/u/shows');
    expect(received.map((request) => request.headers['if-none-match'] ?? null)).toEqual([
      null,
      'W/"a"',
      null,
    ]);
  });

  it('sends one request for identical GETs at once, and each caller gets its own value', async () => {
    // The answers are held back so that the second GET for the profile starts while the first is
    // still open.
    const held: ServerResponse[] = [];
    handler = (_request, response) => void held.push(response);
    const api = client();

    const first = api.get('/me/profile');
    const second = api.get('/me/profile');
    const other = api.get('/me/stats');
    // Three calls lead to two requests, because both profile GETs share one. Answering before both
    // have arrived would leave one call waiting.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    for (const response of held) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"name":"Анна"}');
    }
    const [a, b] = await Promise.all([first, second, other]);

    expect(received.map((request) => request.url)).toEqual(['/v1/me/profile', '/v1/me/stats']);
    expect(a).toEqual({ name: 'Анна' });
    expect(b).toEqual(a);
    // The values are equal but separate objects, so a caller that changes its own does not alter
    // the other's.
    expect(b).not.toBe(a);
    // Once answered, the next GET is a request of its own.
    handler = answer(200, '{}', 'application/json');
    await api.get('/me/profile');
    expect(received).toHaveLength(3);
  });

  it('shares a failure between the callers that waited for it', async () => {
    handler = answer(500, '{"detail":"Сбой"}', 'application/json');
    const api = client();
    // Both calls start while the array is being built, before anything is awaited, so the second
    // finds the first in flight.
    const errors = await Promise.all([failure(api.get('/feed')), failure(api.get('/feed'))]);
    expect(errors.map((error) => [error.statusCode, error.message])).toEqual([
      [500, 'Сбой'],
      [500, 'Сбой'],
    ]);
    expect(received).toHaveLength(1);
  });

  it('does not join a GET that began before a write: the later one sees the write', async () => {
    const held: ServerResponse[] = [];
    // GETs are held and writes are answered at once, which lets the PUT finish while the earlier
    // GET is still open.
    handler = (request, response) => {
      if (request.method === 'GET') held.push(response);
      else response.writeHead(204).end();
    };
    const api = client();

    const before = api.get('/users/user-1/shows');
    // Makes sure the first GET has reached the server before the write is sent; otherwise their
    // order would be left to chance.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await api.put('/me/shows/1', { status: 'watching' });
    const after = api.get('/users/user-1/shows');
    // A second held answer proves that the later GET made its own request. Had it joined the
    // first, this wait would fail.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    // The two bodies differ so that each result can be traced to its request: the earlier caller
    // gets the list from before the write, the later one the list with the series in it.
    held[0]?.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
    held[1]?.writeHead(200, { 'Content-Type': 'application/json' }).end('[{"id":1}]');

    expect(await before).toEqual([]);
    expect(await after).toEqual([{ id: 1 }]);
    expect(received.map((request) => request.method)).toEqual(['GET', 'PUT', 'GET']);
  });
});
