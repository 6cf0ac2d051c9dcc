import type { JsonObject } from './json';
import { readInteger, readText, readTrue } from './json-readers';

export interface ShowMediaImageFields {
  readonly type: string;
  readonly url: string;
  readonly position: number;
  readonly isPrimary: boolean;
}

/**
 * One picture of a series: a poster or a still. `type` and `position` together name it within
 * the series.
 */
export class ShowMediaImage implements ShowMediaImageFields {
  /** "poster" or "still" as the backend names them. */
  readonly type: string;
  readonly url: string;
  readonly position: number;
  readonly isPrimary: boolean;

  constructor(fields: ShowMediaImageFields) {
    this.type = fields.type;
    this.url = fields.url;
    this.position = fields.position;
    this.isPrimary = fields.isPrimary;
  }

  static fromJson(json: JsonObject): ShowMediaImage {
    return new ShowMediaImage({
      type: readText(json, 'type') ?? '',
      url: readText(json, 'url') ?? '',
      position: readInteger(json, 'position') ?? 0,
      isPrimary: readTrue(json, 'isPrimary'),
    });
  }

  get isPoster(): boolean {
    return this.type === 'poster';
  }
}
