import { ProviderUnavailableError } from '../catalog-provider';

/**
 * Reads TMDB's answers (see tmdb-json.ts for their documented shapes) without trusting
 * them: a member of the wrong type reads as missing, and an answer that is no object at
 * all is a broken answer (ProviderUnavailableError), never a crash further in.
 */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function record(value: unknown, what: string): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ProviderUnavailableError(`TMDB answered something other than ${what}`);
  }
  return value as JsonRecord;
}

export function records(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is JsonRecord => typeof item === 'object' && item !== null && !Array.isArray(item),
  );
}

export function text(from: JsonRecord, key: string): string {
  const value = from[key];
  return typeof value === 'string' ? value.trim() : '';
}

export function optionalText(from: JsonRecord, key: string): string | null {
  const value = text(from, key);
  return value === '' ? null : value;
}

export function number(from: JsonRecord, key: string): number | null {
  const value = from[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function integer(from: JsonRecord, key: string): number | null {
  const value = number(from, key);
  return value !== null && Number.isSafeInteger(value) ? value : null;
}

/** An id as digits, whether TMDB sends a number (as it does) or a text. */
export function id(from: JsonRecord, key: string): string | null {
  const value = from[key];
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return null;
}

/** An ISO date ("2024-05-12"); TMDB sends "" or null for unknown dates. */
export function date(from: JsonRecord, key: string): string | null {
  const value = text(from, key);
  return /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(Date.parse(value)) ? value : null;
}

export function child(from: JsonRecord, key: string): JsonRecord {
  const value = from[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonRecord)
    : {};
}

export function texts(from: JsonRecord, key: string): string[] {
  const value = from[key];
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string' && item.trim() !== '')
    : [];
}

export function integers(from: JsonRecord, key: string): number[] {
  const value = from[key];
  return Array.isArray(value)
    ? value.filter((item): item is number => typeof item === 'number' && Number.isSafeInteger(item))
    : [];
}
