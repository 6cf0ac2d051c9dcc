import type { JsonObject } from './json';
import { readString } from './json-readers';

export interface ExternalSourceFields {
  readonly url: string;
  readonly name: string;
  readonly logo: string;
}

/** A place where a series can be watched: a link, the service's name and its logo. */
export class ExternalSource implements ExternalSourceFields {
  readonly url: string;
  readonly name: string;
  /** An image URL. */
  readonly logo: string;

  constructor(fields: ExternalSourceFields) {
    this.url = fields.url;
    this.name = fields.name;
    this.logo = fields.logo;
  }

  /**
   * The service's name may come as "name" or "platform" and the image as "logo" or "logoUrl";
   * the first wins when both are present. Present values must be strings.
   */
  static fromJson(json: JsonObject): ExternalSource {
    return new ExternalSource({
      url: readString(json, 'url') ?? '',
      name: readString(json, 'name') ?? readString(json, 'platform') ?? '',
      logo: readString(json, 'logo') ?? readString(json, 'logoUrl') ?? '',
    });
  }

  /**
   * The link's host without a leading "www.", so that both spellings of a service's address
   * map to the same logo; "" when the link is not an absolute URL.
   */
  get platformId(): string {
    let host: string;
    try {
      host = new URL(this.url).hostname;
    } catch {
      return '';
    }
    return host.startsWith('www.') ? host.slice('www.'.length) : host;
  }

  toJson(): JsonObject {
    return { url: this.url, name: this.name, logo: this.logo };
  }
}
