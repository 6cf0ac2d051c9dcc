import type { Database, Statement } from 'better-sqlite3';
import type { LibraryEntryRow } from './library-entry-row';
import type { LibraryStatus } from './library-status';

interface EntryChange {
  uid: string;
  showId: number;
  status: LibraryStatus;
  at: string;
}

/** All SQL on `library_entries`. */
export class LibraryRepository {
  private readonly findStatement: Statement<[string, number], LibraryEntryRow>;
  private readonly listStatement: Statement<[string], LibraryEntryRow>;
  private readonly amongStatement: Statement<[string, string], LibraryEntryRow>;
  private readonly addStatement: Statement<EntryChange, LibraryEntryRow>;
  private readonly setStatusStatement: Statement<EntryChange, LibraryEntryRow>;
  private readonly removeStatement: Statement<[string, number]>;
  private readonly countsStatement: Statement<[string], { status: LibraryStatus; count: number }>;

  constructor(db: Database) {
    this.findStatement = db.prepare('SELECT * FROM library_entries WHERE uid = ? AND show_id = ?');
    this.amongStatement = db.prepare(
      'SELECT * FROM library_entries WHERE uid = ? AND show_id IN (SELECT value FROM json_each(?))',
    );
    this.listStatement = db.prepare(
      'SELECT * FROM library_entries WHERE uid = ? ORDER BY change_seq DESC',
    );
    // The next change number is taken in the same statement as the write, so
    // two writes can never share one.
    const insert = `
      INSERT INTO library_entries (uid, show_id, status, added_at, started_at, changed_at, change_seq)
      VALUES (@uid, @showId, @status, @at, CASE WHEN @status = 'watching' THEN @at END, @at,
              (SELECT coalesce(max(change_seq), 0) + 1 FROM library_entries WHERE uid = @uid))
    `;
    this.addStatement = db.prepare(`${insert} ON CONFLICT (uid, show_id) DO NOTHING RETURNING *`);
    // Starting to watch keeps the first start; other statuses leave it as it was.
    this.setStatusStatement = db.prepare(`
      ${insert}
      ON CONFLICT (uid, show_id) DO UPDATE SET
        status = excluded.status,
        started_at = coalesce(library_entries.started_at, excluded.started_at),
        changed_at = excluded.changed_at,
        change_seq = excluded.change_seq
      RETURNING *
    `);
    this.removeStatement = db.prepare('DELETE FROM library_entries WHERE uid = ? AND show_id = ?');
    this.countsStatement = db.prepare(
      'SELECT status, count(*) AS count FROM library_entries WHERE uid = ? GROUP BY status',
    );
  }

  find(uid: string, showId: number): LibraryEntryRow | null {
    return this.findStatement.get(uid, showId) ?? null;
  }

  /** The user's entries of these series, by series id, in one query. */
  findAmong(uid: string, showIds: readonly number[]): Map<number, LibraryEntryRow> {
    const rows = this.amongStatement.all(uid, JSON.stringify(showIds));
    return new Map(rows.map((row) => [row.show_id, row]));
  }

  /** The user's library, most recently changed first. */
  list(uid: string): LibraryEntryRow[] {
    return this.listStatement.all(uid);
  }

  /** Files the series with `status` unless it is in the library already; returns the new entry, or null. */
  addIfAbsent(change: EntryChange): LibraryEntryRow | null {
    return this.addStatement.get(change) ?? null;
  }

  /** Files the series with `status`, or changes the status of its entry. */
  setStatus(change: EntryChange): LibraryEntryRow {
    const row = this.setStatusStatement.get(change);
    if (row === undefined) throw new Error('INSERT … RETURNING produced no row.');
    return row;
  }

  remove(uid: string, showId: number): void {
    this.removeStatement.run(uid, showId);
  }

  /** How many series the user has under each status; statuses without any are left out. */
  statusCounts(uid: string): Map<LibraryStatus, number> {
    return new Map(this.countsStatement.all(uid).map((row) => [row.status, row.count]));
  }
}
