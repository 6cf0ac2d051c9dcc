import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_ORIGIN, type TestApp } from '../testing/build-test-app';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';

// inject() answers only once a reply is complete, and an event stream never
// is: these tests run the server on a port and read the stream with fetch.

const accounts = {
  anna: { uid: 'u-anna', email: null, name: 'Анна' },
  boris: { uid: 'u-boris', email: null, name: 'Борис' },
};

let testApp: TestApp | undefined;
afterEach(async () => {
  if (testApp !== undefined) await closeNow(testApp);
  testApp = undefined;
});

/**
 * Closes the app without waiting for fetch's spare keep-alive connections,
 * which hold no request and would only time out seconds later.
 */
async function closeNow(app: TestApp): Promise<void> {
  // Closing starts first and is awaited last: the sockets must be cut in between, or the wait
  // could last as long as they do.
  const closing = app.close();
  app.app.server.closeIdleConnections();
  app.app.server.closeAllConnections();
  await closing;
}

async function start(): Promise<{
  app: TestApp;
  base: string;
  anna: BuiltUser;
  boris: BuiltUser;
}> {
  testApp = await buildTestApp();
  const anna = await buildUser(testApp, accounts.anna);
  const boris = await buildUser(testApp, accounts.boris);
  await anna.post('/v1/me/devices', { token: 'anna-phone', platform: 'android' });
  const address = await testApp.app.listen({ host: '127.0.0.1', port: 0 });
  return { app: testApp, base: address, anna, boris };
}

/** Reads the stream's text as it comes, until `done` says the text so far is enough. */
async function readUntil(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  done: (text: string) => boolean,
  text = '',
): Promise<string> {
  const decoder = new TextDecoder();
  let seen = text;
  while (!done(seen)) {
    const chunk = await reader.read();
    if (chunk.done) throw new Error(`The stream ended after: ${JSON.stringify(seen)}`);
    // A chunk may end inside a multi-byte Cyrillic letter; stream mode keeps the partial bytes for
    // the next chunk.
    seen += decoder.decode(chunk.value, { stream: true });
  }
  return seen;
}

async function until(condition: () => boolean): Promise<void> {
  // Polls for up to 100 × 20 ms, about 2 seconds, and then lets the assertion report a failure.
  for (let i = 0; i < 100 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(condition()).toBe(true);
}

/** Opens the event stream of the device `token` as `caller`, as the app does. */
const openStream = (base: string, caller: BuiltUser, token: string, signal?: AbortSignal) =>
  fetch(`${base}/v1/me/devices/${token}/events`, {
    headers: { authorization: `Bearer ${caller.token}`, origin: TEST_ORIGIN },
    ...(signal === undefined ? {} : { signal }),
  });

describe('GET /v1/me/devices/:token/events', () => {
  it("streams a follow push to the followed user's device and lets go when the client leaves", async () => {
    const { app, base, anna, boris } = await start();
    const abort = new AbortController();
    const response = await openStream(base, anna, 'anna-phone', abort.signal);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const greeting = await readUntil(reader, (text) => text.includes('\n\n'));
    expect(greeting).toBe(': connected\n\n');

    const follow = await fetch(`${base}/v1/users/u-anna/follow`, {
      method: 'POST',
      headers: { authorization: `Bearer ${boris.token}` },
    });
    expect(follow.status).toBe(204);

    const text = await readUntil(reader, (seen) => /\ndata: .*\n\n/.test(`\n${seen}`));
    const event = /^data: (.*)$/m.exec(text)?.[1] ?? '';
    expect(JSON.parse(event)).toEqual({
      type: 'follow',
      followerId: 'u-boris',
      title: 'Новый подписчик',
      body: 'Борис подписался(-ась) на ваш профиль',
    });

    abort.abort();
    await until(() => app.pushHub.listenerCount('anna-phone') === 0);
  });

  it('ends open streams when the server closes, and when the token moves away', async () => {
    const { app, base, anna, boris } = await start();
    const first = await openStream(base, anna, 'anna-phone');
    const firstReader = (first.body as ReadableStream<Uint8Array>).getReader();
    await readUntil(firstReader, (text) => text.includes('\n\n'));

    await boris.post('/v1/me/devices', { token: 'anna-phone' });
    await expect(readUntil(firstReader, () => false)).rejects.toThrow('The stream ended');

    await anna.post('/v1/me/devices', { token: 'anna-phone' });
    const second = await openStream(base, anna, 'anna-phone');
    const secondReader = (second.body as ReadableStream<Uint8Array>).getReader();
    await readUntil(secondReader, (text) => text.includes('\n\n'));

    // Closing ends the stream by itself; the connection is not cut from outside first.
    const closing = app.close();
    testApp = undefined;
    await expect(readUntil(secondReader, () => false)).rejects.toThrow('The stream ended');
    app.app.server.closeAllConnections();
    await closing;
  });
});
