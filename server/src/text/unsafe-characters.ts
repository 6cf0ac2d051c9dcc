/**
 * Control characters other than tab and line feed. A NUL cut SQLite's
 * `length()` short, and the rest have no business in a text someone wrote.
 */
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/u;

/** A high surrogate without its low half, or a low one without its high half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Why a text cannot be stored as it is, or null when it can: control
 * characters, or a lone UTF-16 surrogate (which JSON allows as "\ud800" but
 * which is no character, and UTF-8 storage would replace it silently).
 */
export function unsafeCharacters(text: string): 'control' | 'surrogate' | null {
  if (CONTROL.test(text)) return 'control';
  if (LONE_SURROGATE.test(text)) return 'surrogate';
  return null;
}

/**
 * The path of the first string anywhere in a JSON value that cannot be
 * stored ("body", "items.2.name"), or null when every string is sound.
 * Property names count as well.
 */
export function findUnsafeText(value: unknown, path: readonly string[] = []): string[] | null {
  if (typeof value === 'string') return unsafeCharacters(value) === null ? null : [...path];
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = findUnsafeText(item, [...path, String(index)]);
      if (found !== null) return found;
    }
    return null;
  }
  if (isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) {
      if (unsafeCharacters(key) !== null) return [...path, key];
      const found = findUnsafeText(item, [...path, key]);
      if (found !== null) return found;
    }
  }
  return null;
}

/** Parsed JSON only: a file body (a Buffer) is not text to check. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
