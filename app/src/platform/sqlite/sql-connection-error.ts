/**
 * Why a connection failed:
 * - `open-elsewhere`: another tab of the app holds the database (the storage is exclusive);
 * - `unavailable`: SQLite or its storage could not be started in this browser;
 * - `closed`: the connection was closed before the request;
 * - `statement`: SQLite refused a statement (a damaged file, a full disk, a constraint).
 */
export type SqlConnectionFailure = 'open-elsewhere' | 'unavailable' | 'closed' | 'statement';

export class SqlConnectionError extends Error {
  readonly failure: SqlConnectionFailure;

  constructor(failure: SqlConnectionFailure, message: string) {
    super(message);
    this.name = 'SqlConnectionError';
    this.failure = failure;
  }
}
