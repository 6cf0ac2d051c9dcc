import type { Database } from 'better-sqlite3';

/**
 * The form texts are compared in when searching: lower-cased with the full
 * Unicode rules and "ё" read as "е", the way people type Russian names. SQLite's
 * own lower() and NOCASE fold ASCII only, so Cyrillic would not match.
 */
export function searchFold(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

/** Makes `search_fold(text)` available to the SQL of this connection. */
export function registerSearchFold(db: Database): void {
  db.function('search_fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? searchFold(value) : null,
  );
}
