import { isJsonObject, type JsonObject } from '../models/json';
import { Review } from '../models/review';
import { ReviewReply } from '../models/review-reply';
import { ReviewWatchStatus } from '../models/review-watch-status';
import type { SeasonUserState } from '../models/season-user-state';
import type { BackendApi } from './api-client';
import { episodePath, libraryShowPath, seasonPath } from './library-paths';
import type { ShowChanges } from './show-changes';
import type { ShowDataCache } from './show-data-cache';
import { showDataMaxAgeMs } from './show-data-ages';
import { objectList, seasonsFromData } from './show-document-readers';
import { showPath } from './show-identifiers';

const reviewWatchStatusMemoMs = 15 * 60_000;
const reviewWatchStatusLimit = 99;

export interface ShowReviewsDeps {
  readonly api: BackendApi;
  readonly now: () => Date;
  /** Asked for on first use: the owner creates its cache lazily. */
  readonly cache: () => ShowDataCache;
  /** The user's season states with the pending marks, for the spoiler guard. */
  readonly seasonStates: (
    showId: string,
    uid: string,
  ) => Promise<ReadonlyMap<number, SeasonUserState>>;
  readonly changes: ShowChanges;
}

/**
 * Reviews of series, seasons and episodes, their reply threads, and the user's ratings of
 * seasons and episodes; and what the user has watched of a series, for the spoiler guard.
 * Every write reloads the open streams only once the backend accepted it; a rating also
 * brings the series' recomputed community ratings into the local cache.
 */
export class ShowReviews {
  readonly #api: BackendApi;
  readonly #now: () => Date;
  readonly #cache: () => ShowDataCache;
  readonly #seasonStates: ShowReviewsDeps['seasonStates'];
  readonly #changes: ShowChanges;
  readonly #reviewWatchStatuses = new Map<string, Promise<ReviewWatchStatus>>();
  readonly #reviewWatchStatusTimes = new Map<string, number>();

  constructor(deps: ShowReviewsDeps) {
    this.#api = deps.api;
    this.#now = deps.now;
    this.#cache = deps.cache;
    this.#seasonStates = deps.seasonStates;
    this.#changes = deps.changes;
    // A watch mark changes what the user has watched: the next lookup reads anew.
    deps.changes.forgetOnChange(() => {
      this.#reviewWatchStatuses.clear();
      this.#reviewWatchStatusTimes.clear();
    });
  }

  async getAllShowReviews(showId: string): Promise<Review[]> {
    const answer = await this.#api.get(`/shows/${encodeURIComponent(showId)}/all-reviews`);
    return objectList(answer).map((json) => Review.fromJson(json));
  }

  saveShowReview(showId: string, body: string): Promise<void> {
    return this.#write(() => this.#api.put(`${libraryShowPath(showId)}/review`, { body }));
  }

  saveSeasonReview(showId: string, seasonNumber: number, body: string): Promise<void> {
    return this.#write(() => this.#api.put(`${seasonPath(showId, seasonNumber)}/review`, { body }));
  }

  saveEpisodeReview(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    body: string,
  ): Promise<void> {
    return this.#write(() =>
      this.#api.put(`${episodePath(showId, seasonNumber, episodeNumber)}/review`, { body }),
    );
  }

  deleteShowReview(showId: string): Promise<void> {
    return this.#write(() => this.#api.delete(`${libraryShowPath(showId)}/review`));
  }

  deleteSeasonReview(showId: string, seasonNumber: number): Promise<void> {
    return this.#write(() => this.#api.delete(`${seasonPath(showId, seasonNumber)}/review`));
  }

  deleteEpisodeReview(showId: string, seasonNumber: number, episodeNumber: number): Promise<void> {
    return this.#write(() =>
      this.#api.delete(`${episodePath(showId, seasonNumber, episodeNumber)}/review`),
    );
  }

  async updateSeasonRating(showId: string, seasonNumber: number, rating: number): Promise<void> {
    await this.#write(() =>
      this.#api.put(`${seasonPath(showId, seasonNumber)}/rating`, { rating }),
    );
    void this.#refreshRatingData(showId);
  }

  async updateEpisodeRating(
    showId: string,
    seasonNumber: number,
    episodeNumber: number,
    rating: number,
  ): Promise<void> {
    await this.#write(() =>
      this.#api.put(`${episodePath(showId, seasonNumber, episodeNumber)}/rating`, { rating }),
    );
    void this.#refreshRatingData(showId);
  }

  async getReviewReplies(reviewId: number): Promise<ReviewReply[]> {
    const answer = await this.#api.get(`/reviews/${reviewId}/replies`);
    return objectList(answer).map((json) => ReviewReply.fromJson(json));
  }

  saveReviewReply(reviewId: number, body: string, replyToId: number | null): Promise<void> {
    const payload: JsonObject = { body };
    if (replyToId !== null) payload['replyToId'] = replyToId;
    return this.#write(() => this.#api.post(`/me/reviews/${reviewId}/replies`, { body: payload }));
  }

  deleteReviewReply(replyId: number): Promise<void> {
    return this.#write(() => this.#api.delete(`/me/review-replies/${replyId}`));
  }

  /** What the user has watched of a series, for the spoiler guard; shared for 15 minutes. */
  getReviewWatchStatus(uid: string, showId: string): Promise<ReviewWatchStatus> {
    if (this.#reviewWatchStatuses.size > reviewWatchStatusLimit) {
      this.#reviewWatchStatuses.clear();
      this.#reviewWatchStatusTimes.clear();
    }
    const key = `${uid}:${showId}`;
    const startedAt = this.#reviewWatchStatusTimes.get(key);
    const nowMs = this.#now().getTime();
    if (startedAt !== undefined && nowMs - startedAt < reviewWatchStatusMemoMs) {
      const shared = this.#reviewWatchStatuses.get(key);
      if (shared !== undefined) return shared;
    } else {
      this.#reviewWatchStatuses.delete(key);
      this.#reviewWatchStatusTimes.set(key, nowMs);
    }
    const status = (async () => {
      const document = await this.#cache().get(showPath(showId), showDataMaxAgeMs.show, {
        allowStale: false,
      });
      const seasons = seasonsFromData(document);
      const states = await this.#seasonStates(showId, uid);
      return new ReviewWatchStatus({ seasons, states });
    })();
    status.catch(() => {
      // A failure is not remembered, so the next call tries again at once.
      if (this.#reviewWatchStatuses.get(key) === status) this.#reviewWatchStatuses.delete(key);
    });
    this.#reviewWatchStatuses.set(key, status);
    return status;
  }

  /** Runs a write; only once the backend accepted it do open streams reload. */
  async #write(request: () => Promise<unknown>): Promise<void> {
    await request();
    this.#changes.notify();
  }

  /**
   * Brings freshly computed community ratings into the local cache: the series itself and
   * the related series already kept locally, since a season of one family member may be
   * listed under another. Never fails and never reports.
   */
  async #refreshRatingData(showId: string): Promise<void> {
    const maxAgeMs = showDataMaxAgeMs.show;
    try {
      const cache = this.#cache();
      const path = showPath(showId);
      const document = await cache.get(path, maxAgeMs, { forceRefresh: true });
      const related = isJsonObject(document) ? document['relatedShows'] : null;
      const paths = new Set<string>();
      for (const show of Array.isArray(related) ? related : []) {
        if (!isJsonObject(show)) continue;
        for (const key of ['publicId', 'id']) {
          const value = show[key];
          const text = value === null || value === undefined ? '' : String(value);
          if (text === '') continue;
          const relatedPath = showPath(text);
          if (relatedPath === path || (await cache.peek(relatedPath)) === null) continue;
          paths.add(relatedPath);
        }
      }
      await Promise.all(
        [...paths].map((relatedPath) =>
          cache.get(relatedPath, maxAgeMs, { forceRefresh: true }).catch(() => undefined),
        ),
      );
    } catch {
      // Ratings catch up with the next regular refresh.
    }
  }
}
