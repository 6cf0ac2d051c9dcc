/*
 * Reads one filmography entry from JSON, turning each missing or unusable field into an empty text
 * or 0, so callers never meet null. Defaults are applied both in fromJson and in the constructor,
 * which also accepts partial fields.
 */
import type { JsonObject } from './json';
import { readInteger, readText } from './json-readers';

export interface PersonShowFields {
  readonly id: string;
  readonly publicId: string;
  readonly title: string;
  readonly year: number;
  readonly posterUrl: string;
  readonly role: string;
}

/** One series of a person's filmography, with what the person did in it. */
export class PersonShow implements PersonShowFields {
  /**
   * Kept as text even when the JSON holds a number: 42 is stored as "42", so compare it with
   * strings.
   */
  readonly id: string;
  readonly publicId: string;
  readonly title: string;
  /** 0 when unknown. */
  readonly year: number;
  /** An image URL, or "". */
  readonly posterUrl: string;
  readonly role: string;

  constructor(fields: Partial<PersonShowFields> = {}) {
    this.id = fields.id ?? '';
    this.publicId = fields.publicId ?? '';
    this.title = fields.title ?? '';
    this.year = fields.year ?? 0;
    this.posterUrl = fields.posterUrl ?? '';
    this.role = fields.role ?? '';
  }

  static fromJson(json: JsonObject): PersonShow {
    return new PersonShow({
      id: readText(json, 'id') ?? '',
      publicId: readText(json, 'publicId') ?? '',
      title: readText(json, 'title') ?? '',
      year: readInteger(json, 'year') ?? 0,
      posterUrl: readText(json, 'posterUrl') ?? '',
      role: readText(json, 'role') ?? '',
    });
  }
}
