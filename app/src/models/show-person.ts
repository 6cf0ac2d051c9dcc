import type { JsonObject } from './json';
import { readInteger, readText } from './json-readers';
import { readPhotoUrls } from './photo-urls';

export interface ShowPersonFields {
  readonly id: number;
  readonly photoUrls: readonly string[];
  readonly name: string;
  readonly role: string;
}

/** One person in a series' people list: a director, a writer, an actor, or anyone else. */
export class ShowPerson implements ShowPersonFields {
  /** The backend's person id, which opens the person's page; 0 when unknown. */
  readonly id: number;
  readonly photoUrls: readonly string[];
  readonly name: string;
  /** The person's function in the series ("director", "writer", "actor", …). */
  readonly role: string;

  constructor(fields: Partial<ShowPersonFields> = {}) {
    this.id = fields.id ?? 0;
    this.photoUrls = fields.photoUrls ?? [];
    this.name = fields.name ?? '';
    this.role = fields.role ?? '';
  }

  static fromJson(json: JsonObject): ShowPerson {
    return new ShowPerson({
      id: readInteger(json, 'id') ?? 0,
      photoUrls: readPhotoUrls(json, 'photoUrls'),
      name: readText(json, 'name') ?? '',
      role: readText(json, 'role') ?? '',
    });
  }

  /** The first photo, or "" when there is none. */
  get photoUrl(): string {
    return this.photoUrls[0] ?? '';
  }
}
