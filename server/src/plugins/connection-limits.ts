import type { Server } from 'node:http';
import { isIPv6, type Socket } from 'node:net';

/**
 * Bounds the connections one client holds at once, counted by address (IPv6 clients by
 * their /64, the block one subscriber is given). Connections over the limit are closed as
 * they arrive, before anything is read: one client opening thousands of connections and
 * sending nothing would otherwise take every slot the server has and lock everybody out
 * until the headers time-out frees them. 0 turns the limit off.
 *
 * Behind a reverse proxy every connection comes from the proxy's address: the limit must
 * then be at least the proxy's connections to this process (or off), with the per-client
 * limit set at the proxy (see the README).
 */
export function limitConnectionsPerAddress(server: Server, limit: number): void {
  if (limit <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket.remoteAddress);
    const count = (open.get(client) ?? 0) + 1;
    if (count > limit) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left <= 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

/** The client a connection is counted for: its IPv4 address, or its IPv6 /64. */
export function clientOf(address: string | undefined): string {
  if (address === undefined) return '';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return mapped[1] ?? address;
  if (!isIPv6(address)) return address;
  return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
}

/** The eight groups of an IPv6 address, "::" expanded. */
function expandIPv6(address: string): string[] {
  const [head = '', tail = ''] = address.split('%')[0]?.split('::') ?? [];
  const left = head === '' ? [] : head.split(':');
  const right = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const missing = 8 - left.length - right.length;
  return [...left, ...Array.from({ length: Math.max(0, missing) }, () => '0'), ...right].map(
    (group) => group.toLowerCase().replace(/^0+(?=.)/, ''),
  );
}
