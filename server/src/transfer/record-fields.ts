import { readFileTime } from '../time/strict-time';
import { transferMessages as t } from './transfer-messages';

/** Why one record of a file cannot be read; the reader adds where it is. */
export class RecordFault extends Error {}

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown, field: string | null = null): JsonRecord {
  if (isRecord(value)) return value;
  throw new RecordFault(field === null ? t.notObject : t.missing(field));
}

/**
 * Typed reads of one record's fields, each failing with the reason in words.
 * `path` prefixes field names in those words ("show.title").
 */
export class RecordFields {
  readonly #record: JsonRecord;
  readonly #path: string;

  constructor(record: JsonRecord, path = '') {
    this.#record = record;
    this.#path = path;
  }

  #name(field: string): string {
    return this.#path === '' ? field : `${this.#path}.${field}`;
  }

  has(field: string): boolean {
    const value = this.#record[field];
    return value !== undefined && value !== null;
  }

  object(field: string): RecordFields {
    const value = this.#record[field];
    if (!isRecord(value)) throw new RecordFault(t.missing(this.#name(field)));
    return new RecordFields(value, this.#name(field));
  }

  optionalObject(field: string): RecordFields | null {
    return this.has(field) ? this.object(field) : null;
  }

  text(field: string): string {
    const value = this.optionalText(field);
    if (value === null || value.trim() === '') throw new RecordFault(t.missing(this.#name(field)));
    return value;
  }

  optionalText(field: string): string | null {
    const value = this.#record[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new RecordFault(t.notText(this.#name(field)));
    return value;
  }

  integer(field: string): number {
    const value = this.optionalInteger(field);
    if (value === null) throw new RecordFault(t.missing(this.#name(field)));
    return value;
  }

  optionalInteger(field: string): number | null {
    const value = this.#record[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new RecordFault(t.notInteger(this.#name(field)));
    }
    return value;
  }

  /** An outside id, given as a number or as text of digits (or as "tt…" for IMDb ids). */
  optionalId(field: string): string | null {
    const value = this.#record[field];
    if (value === undefined || value === null || value === '') return null;
    if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
    if (typeof value === 'string') return value.trim();
    throw new RecordFault(t.notText(this.#name(field)));
  }

  optionalTime(field: string): string | null {
    const text = this.optionalText(field);
    if (text === null || text === '') return null;
    const time = parseTime(text);
    if (time === null) throw new RecordFault(t.notDate(this.#name(field)));
    return time;
  }

  time(field: string): string {
    const value = this.optionalTime(field);
    if (value === null) throw new RecordFault(t.missing(this.#name(field)));
    return value;
  }

  list(field: string): unknown[] {
    const value = this.#record[field];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new RecordFault(t.notList(this.#name(field)));
    return value;
  }

  rating(field: string): number {
    const value = this.#record[field];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RecordFault(t.missing(this.#name(field)));
    }
    if (value < 1 || value > 10) throw new RecordFault(t.badRating);
    return value;
  }
}

/**
 * An ISO instant of a date or date-time text, or null when it is no real date: a time
 * without a zone ("2021-03-04 18:22:10", as spreadsheets write it) is read as UTC.
 */
export function parseTime(text: string): string | null {
  return readFileTime(text);
}
