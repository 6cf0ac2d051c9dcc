import type { JsonObject } from './json';
import { readObjectArray, readText } from './json-readers';
import { PersonShow } from './person-show';
import { readPhotoUrls } from './photo-urls';

export interface PersonDetailsFields {
  /** Where the details come from: "tmdb" for the metadata provider's people, else "local". */
  readonly source: string;
  readonly name: string;
  readonly biography: string;
  readonly photoUrls: readonly string[];
  readonly shows: readonly PersonShow[];
}

/** A person's page: who they are, their photos, and the series they worked on. */
export class PersonDetails implements PersonDetailsFields {
  /** "tmdb" when TMDB gave the details (the page then names it), "local" otherwise. */
  readonly source: string;
  readonly name: string;
  /** "" when nobody has written one yet. */
  readonly biography: string;
  readonly photoUrls: readonly string[];
  /** One entry per series and role, in the backend's order. */
  readonly shows: readonly PersonShow[];

  constructor(fields: Partial<PersonDetailsFields> = {}) {
    this.source = fields.source ?? 'local';
    this.name = fields.name ?? '';
    this.biography = fields.biography ?? '';
    this.photoUrls = fields.photoUrls ?? [];
    this.shows = fields.shows ?? [];
  }

  /** "shows" must be an array of objects; any other shape fails the whole page. */
  static fromJson(json: JsonObject): PersonDetails {
    return new PersonDetails({
      source: readText(json, 'source') ?? 'local',
      name: readText(json, 'name') ?? '',
      biography: readText(json, 'biography') ?? '',
      photoUrls: readPhotoUrls(json, 'photoUrls'),
      shows: readObjectArray(json, 'shows').map((show) => PersonShow.fromJson(show)),
    });
  }
}
