import type { Preferences } from '../platform/preferences';
import { isJsonObject } from '../models/json';
import type { BackendApi } from './api-client';

/** Where the latest link of a user is kept on this device. */
function linkKey(uid: string): string {
  return `calendar_feed_url:${uid}`;
}

/**
 * The user's private calendar subscription. The backend keeps only a hash of the link's
 * secret, so it can hand a link out only when it makes one; the latest link is therefore kept
 * on this device (the user's own), so that settings can show it again.
 */
export class CalendarFeedService {
  readonly #api: BackendApi;
  readonly #preferences: Preferences;

  constructor(api: BackendApi, preferences: Preferences) {
    this.#api = api;
    this.#preferences = preferences;
  }

  /** The link made last on this device, or null. */
  async savedLink(uid: string): Promise<string | null> {
    const url = await this.#preferences.getString(linkKey(uid));
    return url === null || url === '' ? null : url;
  }

  /** Makes a new link; the user's previous one, wherever it was made, stops working. */
  async createLink(uid: string): Promise<string> {
    const answer = await this.#api.post('/me/calendar-feed');
    const url = isJsonObject(answer) ? answer['url'] : undefined;
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) {
      throw new SyntaxError('Сервер прислал ссылку на календарь в непонятном виде');
    }
    await this.#preferences.setString(linkKey(uid), url);
    return url;
  }

  /** Revokes the link: calendars subscribed to it get nothing more. */
  async revoke(uid: string): Promise<void> {
    await this.#api.delete('/me/calendar-feed');
    await this.#preferences.setString(linkKey(uid), '');
  }
}
