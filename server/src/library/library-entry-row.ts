import type { Selectable } from 'kysely';
import type { LibraryEntriesTable } from '../db/tables';

/** A `library_entries` row as either engine returns it. */
export type LibraryEntryRow = Selectable<LibraryEntriesTable>;
