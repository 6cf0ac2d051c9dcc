import { map, type Observable } from 'rxjs';
import { isJsonObject, type JsonValue } from '../models/json';
import { PersonDetails } from '../models/person-details';
import { ShowPerson } from '../models/show-person';
import type { BackendApi } from './api-client';
import { errorEvent, valueEvent, type LiveEvent } from './live-event';
import type { ShowDataCache } from './show-data-cache';
import { showPath } from './show-identifiers';

/**
 * The people of series and the pages of people. A series' people are served through the
 * show data cache (so they show at once when stored and are refreshed with the series); a
 * person's page is one request each time it is opened.
 */
export class PeopleQueries {
  readonly #api: BackendApi;
  readonly #cache: () => ShowDataCache;
  readonly #peopleMaxAgeMs: number;

  /** `cache` is asked for on first use: the owner creates its cache lazily. */
  constructor(api: BackendApi, cache: () => ShowDataCache, peopleMaxAgeMs: number) {
    this.#api = api;
    this.#cache = cache;
    this.#peopleMaxAgeMs = peopleMaxAgeMs;
  }

  /** A person's page with their filmography; the answer must be an object. */
  async getPersonDetails(personId: number): Promise<PersonDetails> {
    const answer = await this.#api.get(`/people/${personId.toFixed(0)}`);
    if (!isJsonObject(answer)) throw new TypeError('A person answer is not an object');
    return PersonDetails.fromJson(answer);
  }

  /**
   * The people of a series, reloaded by the cache's rules for their maximum age and on every
   * refresh of the path. Each subscriber gets its own run. An answer of the wrong shape, like
   * a withdrawn series, reaches the subscriber as an error event.
   */
  getShowPeopleStream(showId: string): Observable<LiveEvent<ShowPerson[]>> {
    return this.#cache()
      .watch(`${showPath(showId)}/people`, this.#peopleMaxAgeMs)
      .pipe(
        map((event): LiveEvent<ShowPerson[]> => {
          if (event.kind === 'error') return event;
          try {
            return valueEvent(peopleFromData(event.value));
          } catch (error) {
            return errorEvent(error);
          }
        }),
      );
  }
}

/** The people of a people answer, leaving out entries without a name, in the order received. */
export function peopleFromData(data: JsonValue): ShowPerson[] {
  if (!Array.isArray(data)) throw new TypeError('A people answer is not an array');
  return data.flatMap((item) => {
    if (!isJsonObject(item)) throw new TypeError('A people entry is not an object');
    const person = ShowPerson.fromJson(item);
    return person.name === '' ? [] : [person];
  });
}
