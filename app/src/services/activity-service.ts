import { Activity } from '../models/activity';
import { objectArrayAnswer } from '../models/json-strict-readers';
import type { BackendApi } from './api-client';

const feedLimit = 100;

/** The activity feed from the backend; grouping and filtering are the feed view's. */
export class ActivityService {
  readonly #api: BackendApi;

  constructor(api: BackendApi) {
    this.#api = api;
  }

  /**
   * The latest 100 events of a feed scope ("all" or "following"), in the backend's order.
   * Failures, and an answer that is not an array of objects, reach the caller as they are.
   */
  async loadFeed(scope: string): Promise<Activity[]> {
    const query = new URLSearchParams([
      ['scope', scope],
      ['limit', String(feedLimit)],
    ]);
    const answer = await this.#api.get(`/feed?${query.toString()}`);
    const parsedAt = new Date();
    return objectArrayAnswer(answer, 'The feed answer').map((event) =>
      Activity.fromApi(event, parsedAt),
    );
  }
}
