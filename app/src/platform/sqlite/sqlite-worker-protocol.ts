import type { SqlRow, SqlStatement, SqlValue } from './sql-connection';
import type { SqlConnectionFailure } from './sql-connection-error';

/** A request from the page to the SQLite worker; `id` pairs it with its answer. */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly fileName: string }
  | {
      readonly id: number;
      readonly op: 'run' | 'all';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] }
  | { readonly id: number; readonly op: 'close' };

/** The worker's answer to one request; rows only for `all`. */
export type SqliteWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly rows: SqlRow[] | null }
  | {
      readonly id: number;
      readonly ok: false;
      readonly failure: SqlConnectionFailure;
      readonly message: string;
    };
