/**
 * One line an operator can act on when the database file cannot be used: the
 * path and what is wrong with it, not a driver's stack trace.
 */
export function databaseOpenFailure(path: string, error: unknown): string {
  return `Cannot use the database at ${path}: ${reason(error)}.`;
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
    default:
      return error instanceof Error ? error.message : 'unknown error';
  }
}
