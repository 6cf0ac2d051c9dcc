import type { LibraryStatus } from './library-status';

/** A `library_entries` row exactly as better-sqlite3 returns it. */
export interface LibraryEntryRow {
  uid: string;
  show_id: number;
  status: LibraryStatus;
  added_at: string;
  started_at: string | null;
  changed_at: string;
  change_seq: number;
}
