import type { JsonObject } from './json';
import { readArray, textForm } from './json-readers';

/**
 * A list of picture addresses: `json[key]` must be an array (absent or null is empty); each
 * element is taken in its text form, and elements without one or with an empty text are left
 * out, so the first entry is always something an image can load.
 */
export function readPhotoUrls(json: JsonObject, key: string): readonly string[] {
  return readArray(json, key).flatMap((item) => {
    const text = textForm(item);
    return text === null || text === '' ? [] : [text];
  });
}
