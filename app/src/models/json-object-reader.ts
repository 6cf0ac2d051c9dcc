import { isJsonObject, type JsonObject } from './json';

/**
 * A nested object; absent or null gives an empty one, so its record reads with all defaults.
 * Anything else is a structure error and throws a TypeError: a list or a text where an object
 * must be means the backend sent a different kind of document.
 */
export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}
