import type { JsonObject } from './json';
import { readInteger, readText } from './json-readers';

export interface ShowTrailerFields {
  readonly embedUrl: string;
  readonly title: string;
  readonly position: number;
}

/** A trailer of a series: the address of its embeddable player page and its title. */
export class ShowTrailer implements ShowTrailerFields {
  readonly embedUrl: string;
  /** "" when the backend gave none (the card then numbers the trailer). */
  readonly title: string;
  readonly position: number;

  constructor(fields: ShowTrailerFields) {
    this.embedUrl = fields.embedUrl;
    this.title = fields.title;
    this.position = fields.position;
  }

  static fromJson(json: JsonObject): ShowTrailer {
    return new ShowTrailer({
      embedUrl: readText(json, 'embedUrl') ?? '',
      title: (readText(json, 'title') ?? '').trim(),
      position: readInteger(json, 'position') ?? 0,
    });
  }
}
