import type { Selectable } from 'kysely';
import type { UsersTable } from '../db/tables';

/** A `users` row as either engine returns it. */
export type UserRow = Selectable<UsersTable>;
