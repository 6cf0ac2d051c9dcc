/**
 * Whether a failure means the database cannot be reached right now (it is down, restarting,
 * failing over, or ended the connection), as opposed to a fault of the query or the data.
 * Such a request is answered 503: the client may try again, and the next connection the
 * pool opens finds the server once it is back.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : null;
  if (code !== null && (SOCKET_CODES.has(code) || SERVER_CODES.has(code))) return true;
  // PostgreSQL's class 08: connection exceptions.
  if (code !== null && /^08[0-9A-Z]{3}$/.test(code)) return true;
  // The driver's own words for a connection that went away or never came; it gives
  // these no code.
  return DRIVER_MESSAGES.some((pattern) => pattern.test(error.message));
}

/** Node's system errors of a socket that cannot connect or was cut. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** SQLSTATEs of a server that is shutting down, starting up or out of connections. */
const SERVER_CODES = new Set([
  // admin_shutdown: pg_terminate_backend, or a fast or smart shutdown
  '57P01',
  // crash_shutdown: another backend crashed and the server restarts
  '57P02',
  // cannot_connect_now: starting up, shutting down or in recovery
  '57P03',
  // too_many_connections
  '53300',
]);

const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /is not queryable/,
  /^Client was closed and is not queryable$/,
];
