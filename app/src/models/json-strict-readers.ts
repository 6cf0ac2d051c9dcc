import { isJsonObject, type JsonObject, type JsonValue } from './json';

// Strict counterparts of the lenient readers, for the few documents whose members the
// backend guarantees (editorial collections, list answers): there a missing or mistyped
// member means a different document was sent, and reading on with defaults would show
// made-up data. Every failure is a TypeError naming the member.

/** A member that must be a JSON string. */
export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

/** A member that must be a JSON object. */
export function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/** A member that must be a JSON number when present; null when absent or null. */
export function readNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return value;
}

/** A member that must be an array of JSON objects; absent or null is an error too. */
export function requireObjectArray(json: JsonObject, key: string): readonly JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array`);
  return objectElements(value, `"${key}"`);
}

/** A whole answer that must be an array of JSON objects; `what` names it in the error. */
export function objectArrayAnswer(answer: JsonValue, what: string): readonly JsonObject[] {
  if (!Array.isArray(answer)) throw new TypeError(`${what} is not an array`);
  return objectElements(answer, what);
}

/** A whole answer that must be a JSON object; `what` names it in the error. */
export function objectAnswer(answer: JsonValue, what: string): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError(`${what} is not an object`);
  return answer;
}

function objectElements(items: readonly JsonValue[], what: string): readonly JsonObject[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`${what}[${index}] is not an object`);
    return item;
  });
}
