import { map, type Observable } from 'rxjs';
import { isJsonObject, type JsonValue } from '../models/json';
import { ShowMediaCollection } from '../models/show-media-collection';
import { errorEvent, valueEvent, type LiveEvent } from './live-event';
import type { ShowDataCache } from './show-data-cache';
import { showPath } from './show-identifiers';

/**
 * A series' posters, stills and trailers as a live stream: the show data cache's answer of
 * the series' "/media" path, refreshed every `maxAgeMs` (which is also the age at which a
 * stored answer is refreshed) and on every refresh of that path. An answer that is not a
 * JSON object, or a 403/404 of the path or of the series, reaches the listener as an error
 * event; the stream goes on.
 */
export function showMediaStream(
  cache: ShowDataCache,
  showId: string,
  maxAgeMs: number,
): Observable<LiveEvent<ShowMediaCollection>> {
  return cache.watch(`${showPath(showId)}/media`, maxAgeMs).pipe(
    map((event): LiveEvent<ShowMediaCollection> => {
      if (event.kind === 'error') return event;
      try {
        return valueEvent(mediaFromData(event.value));
      } catch (error) {
        return errorEvent(error);
      }
    }),
  );
}

function mediaFromData(data: JsonValue): ShowMediaCollection {
  if (!isJsonObject(data)) throw new TypeError('The media answer must be a JSON object');
  return ShowMediaCollection.fromJson(data);
}
