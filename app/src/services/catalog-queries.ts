import { EditorialCollection } from '../models/editorial-collection';
import {
  objectAnswer,
  objectArrayAnswer,
  requireObject,
  requireObjectArray,
} from '../models/json-strict-readers';
import { TvShow } from '../models/tv-show';
import type { BackendApi } from './api-client';
import { ApiException } from './api-exception';

const catalogPageSize = 30;
const collectionsPageSize = 20;

/**
 * The read-only browsing queries: catalog pages with an optional search, pages of editorial
 * collections and one collection by its id, and the signed-in user's recommendations. Nothing is cached and nothing is
 * retried; each call is one request, and its failure (an ApiException, or a TypeError for
 * an answer of another shape) reaches the caller as it is.
 */
export class CatalogQueries {
  readonly #api: BackendApi;

  constructor(api: BackendApi) {
    this.#api = api;
  }

  /**
   * One page of at most 30 series from `offset` on; with a search text, only the matches.
   * A text of white space only is no search.
   */
  async getCatalogShows(offset: number, query = ''): Promise<TvShow[]> {
    const parameters = new URLSearchParams([
      ['limit', String(catalogPageSize)],
      ['offset', String(offset)],
    ]);
    const search = query.trim();
    if (search !== '') parameters.append('query', search);
    // URLSearchParams writes form encoding, in which a space is "+".
    const answer = await this.#api.get(`/shows?${parameters.toString()}`);
    return objectArrayAnswer(answer, 'The catalog answer').map((show) => TvShow.fromApi(show));
  }

  /** One page of at most 20 collections from `offset` on. */
  async getCollections(offset: number): Promise<EditorialCollection[]> {
    const answer = await this.#api.get(
      `/collections?limit=${collectionsPageSize}&offset=${String(offset)}`,
    );
    return requireObjectArray(objectAnswer(answer, 'The collections answer'), 'items').map(
      (collection) => EditorialCollection.fromApi(collection),
    );
  }

  /**
   * The collection with this public id, as its list entry carries it; null when the backend
   * knows none by that id (404: never made, or taken down). Any other failure is passed on.
   */
  async getCollection(publicId: string): Promise<EditorialCollection | null> {
    try {
      const answer = await this.#api.get(`/collections/${encodeURIComponent(publicId)}`);
      return EditorialCollection.fromApi(objectAnswer(answer, 'The collection answer'));
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }

  /** The series recommended to the signed-in user, all in one answer. */
  async getRecommendations(): Promise<TvShow[]> {
    const answer = await this.#api.get('/me/recommendations');
    return objectArrayAnswer(answer, 'The recommendations answer').map((entry) =>
      TvShow.fromApi(requireObject(entry, 'show')),
    );
  }
}
