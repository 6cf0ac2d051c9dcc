import { readFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIME_LIMITS } from '../app';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { clientOf } from './connection-limits';

// One client opening thousands of connections and sending nothing (or headers that never
// end) must not lock anybody else out. The stalled connections come from 127.0.0.2, the
// health checks from 127.0.0.1: two clients on loopback.

const STALLED = 2_000;
const HEADERS_MS = 2_500;

let testApp: TestApp | null = null;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets.length = 0;
  await testApp?.close();
  testApp = null;
});

/**
 * Descriptors this process may open: the stalled connections take two each (both ends
 * live here). Where the limit is lower than the test needs, fewer connections make the
 * same point, since one client's share is capped far below either number.
 */
function stalledConnections(): number {
  const limits = readFileSync('/proc/self/limits', 'utf8');
  const soft = Number(/^Max open files\s+(\d+)/m.exec(limits)?.[1] ?? 'NaN');
  if (!Number.isFinite(soft)) return STALLED;
  return Math.min(STALLED, Math.floor((soft - 500) / 2));
}

function openStalled(port: number, partialHeaders: boolean): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
    sockets.push(socket);
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      if (partialHeaders) socket.write('GET /v1/health HTTP/1.1\r\nHost: localhost\r\n');
      resolve(socket);
    });
    socket.once('close', () => resolve(socket));
  });
}

async function health(port: number): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  const answer = await fetch(`http://127.0.0.1:${port}/v1/health`, {
    signal: AbortSignal.timeout(5_000),
  });
  await answer.arrayBuffer();
  return { status: answer.status, ms: Date.now() - started };
}

describe('connections one client holds', () => {
  it(`leaves /v1/health answering while one client stalls ${STALLED} connections`, async () => {
    testApp = await buildTestApp({
      timeLimits: { headersMs: HEADERS_MS, checkEveryMs: 250, requestMs: 3_000 },
    });
    await testApp.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = testApp.app.server.address() as AddressInfo;
    const count = stalledConnections();
    expect(count).toBeGreaterThanOrEqual(500);
    // What the server itself holds of the stalled client, and for how long.
    let held = 0;
    let mostHeld = 0;
    const heldForMs: number[] = [];
    testApp.app.server.on('connection', (socket: Socket) => {
      if (socket.destroyed || socket.remoteAddress !== '127.0.0.2') return;
      const since = Date.now();
      held += 1;
      mostHeld = Math.max(mostHeld, held);
      socket.once('close', () => {
        held -= 1;
        heldForMs.push(Date.now() - since);
      });
    });

    // Opened in bursts of a hundred: the server shares this process's event loop, and a
    // single burst of thousands would only measure the system's queue of connections
    // waiting to be taken, full while this test itself keeps the loop busy.
    const opened: Socket[] = [];
    for (let start = 0; start < count; start += 100) {
      const burst = Array.from({ length: Math.min(100, count - start) }, (_, index) =>
        openStalled(port, (start + index) % 2 === 0),
      );
      opened.push(...(await Promise.all(burst)));
    }
    for (let check = 0; check < 5; check += 1) {
      const answer = await health(port);
      expect(answer.status).toBe(200);
      expect(answer.ms).toBeLessThan(1_000);
    }

    // Every stalled connection the server takes ends: refused at once beyond one client's
    // share, the rest dropped once their headers are overdue. (Connections the system
    // could not queue for the server reach it later, by the client's retries, if at all.)
    const deadline = Date.now() + 15_000;
    do {
      await new Promise((resolve) => setTimeout(resolve, 100));
    } while (held > 0 && Date.now() < deadline);
    expect(held).toBe(0);
    expect(opened.filter((socket) => socket.destroyed).length).toBeGreaterThan(count / 2);
    expect(mostHeld).toBeGreaterThan(0);
    expect(mostHeld).toBeLessThanOrEqual(DEFAULT_TIME_LIMITS.connectionsPerAddress);
    expect(Math.max(...heldForMs)).toBeLessThan(HEADERS_MS + 1_500);
  }, 30_000);

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('counts %s as the client %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
