import { createServer } from 'node:net';

/**
 * A loopback port nobody listens on just now: the operating system picks one, the
 * listener is closed at once. Another process may take it meanwhile; the tests that use
 * it start their server right after.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null
          ? resolve(address.port)
          : reject(new Error('No port')),
      );
    });
  });
}
