/*
 * Fetches a series answer from the backend and maps it to the whole show, a seasons summary, its
 * external sources or its seasons. The lookups share one private request method that guarantees a
 * JSON object, and the summary is built on top of the show lookup. Nothing is kept between calls,
 * so each lookup with a non-empty id sends its own request.
 */
import { ExternalSource } from '../models/external-source';
import { Season } from '../models/season';
import { TvShow } from '../models/tv-show';
import type { BackendApi } from './api-client';
import { ApiException } from './api-exception';
import { isJsonObject, type JsonObject } from '../models/json';

/**
 * Both values are text, and an empty string means that the value is not known.
 */
export interface SeasonsInfo {
  readonly count: string;
  readonly lastRelease: string;
}

/** Looks series up by their Kinopoisk id, without caching; used for links that name one. */
export class MovieApiService {
  readonly #api: BackendApi;

  constructor(api: BackendApi) {
    this.#api = api;
  }

  async getMovieDetails(kinopoiskId: string): Promise<TvShow | null> {
    if (kinopoiskId === '') return null;
    try {
      // The await has to stay inside the try: returning the bare promise would let a 404 bypass
      // the catch.
      return TvShow.fromApi(await this.#details(kinopoiskId));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  async getSeasonsInfo(kinopoiskId: string): Promise<SeasonsInfo> {
    // An empty id and a 404 both arrive here as null and give two empty strings; other failures
    // pass through.
    const show = await this.getMovieDetails(kinopoiskId);
    return { count: show?.seasonsCount ?? '', lastRelease: show?.lastEpisodeReleaseDate ?? '' };
  }

  async getExternalSources(kinopoiskId: string): Promise<ExternalSource[]> {
    if (kinopoiskId === '') return [];
    // A 404 is not caught here, so an unknown id rejects with the ApiException instead of giving
    // an empty list.
    const sources = (await this.#details(kinopoiskId))['externalSources'];
    if (sources === undefined || sources === null) return [];
    if (!Array.isArray(sources)) throw new TypeError('"externalSources" is not an array');
    // One entry that is not an object fails the whole call; no partial list is returned.
    return sources.map((source) => {
      if (!isJsonObject(source)) throw new TypeError('An external source is not an object');
      return ExternalSource.fromJson(source);
    });
  }

  async getDetailedSeasons(kinopoiskId: string): Promise<Season[]> {
    if (kinopoiskId === '') return [];
    const seasons = (await this.#details(kinopoiskId))['seasons'];
    // A missing or null field counts as no seasons, while a value of another type is an error.
    if (seasons === undefined || seasons === null) return [];
    if (!Array.isArray(seasons)) throw new TypeError('"seasons" is not an array');
    return seasons.map((season) => {
      if (!isJsonObject(season)) throw new TypeError('A season is not an object');
      return Season.fromJson(season);
    });
  }

  // The id is a run of digits and goes into the path as it is.
  async #details(kinopoiskId: string): Promise<JsonObject> {
    const answer = await this.#api.get(`/shows/by-kinopoisk/${kinopoiskId}`);
    if (!isJsonObject(answer)) throw new TypeError('A series answer is not an object');
    return answer;
  }
}
