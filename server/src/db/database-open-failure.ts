import type { DatabaseLocation } from './open-database';

/**
 * One line an operator can act on when the database cannot be used: where it is and
 * what is wrong with it, not a driver's stack trace.
 */
export function databaseOpenFailure(where: DatabaseLocation | string, error: unknown): string {
  return `Cannot use the database at ${databaseName(where)}: ${reason(error)}.`;
}

/**
 * The database as logs may name it: the SQLite path, or the PostgreSQL server and
 * database without the user's password (nor the user: names are half of a login).
 */
export function databaseName(where: DatabaseLocation | string): string {
  if (typeof where === 'string') return where;
  if (where.engine === 'sqlite') return where.path;
  const url = URL.canParse(where.url) ? new URL(where.url) : null;
  if (url === null) return 'PostgreSQL';
  return `postgres://${url.host}${url.pathname}`;
}

function reason(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : null;
  switch (code) {
    case 'SQLITE_NOTADB':
      return 'the file is not an SQLite database';
    case 'SQLITE_CORRUPT':
      return 'the database file is damaged';
    case 'SQLITE_READONLY':
    case 'EROFS':
      return 'the file or its folder is read-only';
    case 'SQLITE_CANTOPEN':
      return 'the file cannot be opened (is it a folder, or is its folder missing or not writable?)';
    case 'SQLITE_PERM':
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'ENOTDIR':
    case 'EEXIST':
      return 'a part of the path is a file, not a folder';
    // PostgreSQL's own codes (SQLSTATE), for the failures a wrong setting causes.
    case '28P01':
    case '28000':
      return 'the server refused the login (user or password)';
    case '3D000':
      return 'the database does not exist on that server';
    case 'ECONNREFUSED':
      return 'nothing answers at that address (is PostgreSQL running?)';
    case 'ENOTFOUND':
      return 'the host name is unknown';
    default:
      return error instanceof Error ? withoutUrls(error.message) : 'unknown error';
  }
}

/** Drivers may quote the connection string, password and all. */
function withoutUrls(message: string): string {
  return message.replace(/postgres(ql)?:\/\/\S+/gi, 'postgres://[hidden]');
}
