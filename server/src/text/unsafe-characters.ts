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

/** One value met on the walk, with how it is named: its key, in the value it sits in. */
interface Visit {
  value: unknown;
  key: string | null;
  parent: Visit | null;
  /** A property's name is text too, checked before its value. */
  keyIsText: boolean;
}

/**
 * The path of the first string anywhere in a JSON value that cannot be
 * stored ("body", "items.2.name"), or null when every string is sound.
 * Property names count as well. Walks with a stack of its own, in document
 * order, and spells a path out only for the string it reports.
 */
export function findUnsafeText(value: unknown): string[] | null {
  const pending: Visit[] = [{ value, key: null, parent: null, keyIsText: false }];
  for (let visit = pending.pop(); visit !== undefined; visit = pending.pop()) {
    if (visit.keyIsText && visit.key !== null && unsafeCharacters(visit.key) !== null) {
      return pathOf(visit);
    }
    const current = visit.value;
    if (typeof current === 'string') {
      if (unsafeCharacters(current) !== null) return pathOf(visit);
    } else if (Array.isArray(current)) {
      for (let index = current.length - 1; index >= 0; index -= 1) {
        const item: unknown = current[index];
        pending.push({ value: item, key: String(index), parent: visit, keyIsText: false });
      }
    } else if (isPlainObject(current)) {
      const entries = Object.entries(current);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, item] = entries[index] as [string, unknown];
        pending.push({ value: item, key, parent: visit, keyIsText: true });
      }
    }
  }
  return null;
}

function pathOf(visit: Visit): string[] {
  const path: string[] = [];
  for (let at: Visit | null = visit; at !== null; at = at.parent) {
    if (at.key !== null) path.push(at.key);
  }
  return path.reverse();
}

/** Parsed JSON only: a file body (a Buffer) is not text to check. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
