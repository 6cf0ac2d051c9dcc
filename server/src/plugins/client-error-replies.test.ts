/*
 * Opens raw TCP connections to a listening app and sends incomplete, slow or malformed HTTP, then
 * checks the reply the server writes before closing. A real port is needed because inject bypasses
 * the socket and Node's HTTP parser. All tests share one app, started once with very short time
 * limits.
 */
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

let testApp: TestApp;
let port: number;

beforeAll(async () => {
  // With limits of 300 and 400 ms, checked every 50 ms, the timeout cases finish in well under a
  // second or so.
  testApp = await buildTestApp({
    users: { anna: { uid: 'u-anna', email: null, name: 'Анна' } },
    timeLimits: { requestMs: 400, headersMs: 300, keepAliveMs: 300, checkEveryMs: 50 },
  });
  await testApp.app.listen({ host: '127.0.0.1', port: 0 });
  port = (testApp.app.server.address() as AddressInfo).port;
});

afterAll(async () => testApp.close());

interface RawAnswer {
  status: number;
  body: unknown;
  afterMs: number;
}

/** Sends `chunks` as they are, `pauseMs` apart, and reads until the server closes. */
function rawRequest(chunks: readonly string[], pauseMs = 0): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const startedAt = performance.now();
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (data: string) => (received += data));
    // A socket error is followed by "close", which settles the promise; without a listener the
    // error would be thrown as uncaught.
    socket.on('error', () => {});
    socket.on('close', () => {
      // The first blank line separates head from body. With no status line the status is 0, and a
      // body that is not JSON rejects with the received text.
      const [head = '', body = ''] = received.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      try {
        resolve({ status, body: JSON.parse(body), afterMs: performance.now() - startedAt });
      } catch (error) {
        reject(new Error(`No JSON answer in: ${received}`, { cause: error }));
      }
    });
    // Stops once the server has closed the connection, as it may do halfway through a slow body.
    const send = (index: number) => {
      if (index >= chunks.length || socket.destroyed) return;
      socket.write(chunks[index] ?? '');
      setTimeout(() => send(index + 1), pauseMs);
    };
    send(0);
  });
}

/**
 * The announced length is independent of what is sent, so a test can promise 100 bytes and deliver
 * fewer.
 */
const patchHead = (length: number) =>
  'PATCH /v1/me/profile HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer anna\r\n' +
  `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('clients that are slow or send unreadable HTTP', () => {
  // Each row holds a name, the chunks, the pause between them in ms, the expected status and the
  // expected detail. Seven chunks 150 ms apart would take 900 ms, past the 400 ms request limit.
  const cases: [string, readonly string[], number, number, string][] = [
    [
      'a body shorter than announced',
      [patchHead(100), '{"displayName":'],
      0,
      408,
      messages.requestTimeout,
    ],
    [
      'a body a byte at a time',
      [patchHead(20), '{', '"', 'd', 'i', 's', 'p'],
      150,
      408,
      messages.requestTimeout,
    ],
    [
      'headers that never end',
      ['GET /v1/health HTTP/1.1\r\nHost: localhost\r\n'],
      0,
      408,
      messages.requestTimeout,
    ],
    [
      'a huge header',
      [`GET /v1/health HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
      0,
      431,
      messages.headersTooLarge,
    ],
    [
      'a doubled Content-Length',
      ['POST /v1/health HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab'],
      0,
      400,
      messages.badRequest,
    ],
    [
      'bad chunking',
      ['POST /v1/health HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nab\r\n'],
      0,
      400,
      messages.badRequest,
    ],
  ];

  it.each(cases)('%s is answered in Russian', async (_name, chunks, pauseMs, status, detail) => {
    const answer = await rawRequest(chunks, pauseMs);
    expect([answer.status, answer.body]).toEqual([status, { detail }]);
    expect(answer.afterMs).toBeLessThan(3000);
  });

  it('stores nothing of a request that timed out', async () => {
    await rawRequest([patchHead(40), '{"displayName":"Медленная'], 0);
    const stored = await testApp.db.query
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    // Counts every user in the shared database, so no other test in this suite may complete a
    // request that stores one.
    expect(stored?.n).toBe(0);
  });
});
