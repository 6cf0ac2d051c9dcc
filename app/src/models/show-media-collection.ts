import type { JsonObject } from './json';
import { readObjectArray } from './json-readers';
import { ShowMediaImage } from './show-media-image';
import { ShowTrailer } from './show-trailer';

export interface ShowMediaCollectionFields {
  readonly posters: readonly ShowMediaImage[];
  readonly stills: readonly ShowMediaImage[];
  readonly trailers: readonly ShowTrailer[];
}

/**
 * A series' media: posters, stills and trailers, each in the order the backend sent. Entries
 * that cannot be shown (a picture without an address, a trailer without a player page) are
 * left out.
 */
export class ShowMediaCollection implements ShowMediaCollectionFields {
  readonly posters: readonly ShowMediaImage[];
  readonly stills: readonly ShowMediaImage[];
  readonly trailers: readonly ShowTrailer[];

  constructor(fields: ShowMediaCollectionFields) {
    this.posters = fields.posters;
    this.stills = fields.stills;
    this.trailers = fields.trailers;
  }

  static fromJson(json: JsonObject): ShowMediaCollection {
    const images = (key: string) =>
      readObjectArray(json, key)
        .map((item) => ShowMediaImage.fromJson(item))
        .filter((image) => image.url !== '');
    return new ShowMediaCollection({
      posters: images('posters'),
      stills: images('stills'),
      trailers: readObjectArray(json, 'trailers')
        .map((item) => ShowTrailer.fromJson(item))
        .filter((trailer) => trailer.embedUrl !== ''),
    });
  }

  get isEmpty(): boolean {
    return this.posters.length === 0 && this.stills.length === 0 && this.trailers.length === 0;
  }

  /** Everything the media section shows: posters, stills and trailers together. */
  get count(): number {
    return this.posters.length + this.stills.length + this.trailers.length;
  }

  /** The pictures in the order the gallery pages through them: the stills, then the posters. */
  get galleryImages(): readonly ShowMediaImage[] {
    return [...this.stills, ...this.posters];
  }
}
