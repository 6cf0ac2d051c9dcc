import { isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { Season } from '../models/season';
import { TvShow } from '../models/tv-show';

/** The seasons of a series document, in the order received. */
export function seasonsFromData(data: JsonValue): Season[] {
  if (!isJsonObject(data)) throw new TypeError('A series document is not an object');
  return objectList(data['seasons'] ?? null).map((json) => Season.fromJson(json));
}

/** A series answer: it must be an object. */
export function showFromAnswer(answer: JsonValue): TvShow {
  if (!isJsonObject(answer)) throw new TypeError('A series answer is not an object');
  return TvShow.fromApi(answer);
}

/** A list answer: an array of objects; nothing counts as empty. */
export function objectList(answer: JsonValue | undefined): JsonObject[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError('A list answer is not an array');
  return answer.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('A list entry is not an object');
    return item;
  });
}
