import { isJsonObject, type JsonObject, type JsonValue } from './json';

// The lenient reading rules shared by every record: an absent key and a JSON null are the
// same, scalars are read through their text form, and a value that does not parse gives null
// so the record can put its own default in. Only structure errors (an array where an object
// must be, and so on) throw, because they mean the backend sent a different kind of document.
//
// `parse…` functions turn a text form into a value; `read…` functions read one key of an
// object.

/**
 * The text form of a JSON value: a string unchanged, a number in its shortest decimal form,
 * true or false. Null, absent, arrays and objects have no text form.
 */
export function textForm(value: JsonValue | undefined): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return null;
  }
}

const integerPattern = /^[+-]?\d+$/;

/**
 * A decimal integer, written without fraction or exponent ("2021.0" does not parse). Values
 * beyond the exactly representable range are refused rather than silently rounded.
 */
export function parseInteger(text: string | null): number | null {
  if (text === null || !integerPattern.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number; the whole text must be one (no white space, no "NaN" or "Infinity"). */
export function parseDecimal(text: string | null): number | null {
  if (text === null || !decimalPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

// Extended ISO 8601: a date, optionally followed by "T" (or a space), hours and minutes,
// optional seconds with a fraction, and an optional zone ("Z", ±HH, ±HHMM or ±HH:MM).
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * An ISO 8601 date or date-time. A text without a zone (a date alone included) is local
 * time, so a date-only text is local midnight; "Z" or an offset names an instant. Anything
 * else, including impossible dates such as February 30, gives null.
 */
export function parseIsoDate(text: string | null): Date | null {
  const match = text === null ? null : isoPattern.exec(text);
  if (match === null) return null;
  const [
    ,
    year,
    month,
    day,
    hour,
    minute,
    second,
    fraction,
    utc,
    sign,
    offsetHours,
    offsetMinutes,
  ] = match;
  const parts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    // Date keeps milliseconds; finer digits are dropped.
    millisecond: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  };
  if (!isValidDateTime(parts)) return null;

  const date = new Date(0);
  if (utc === undefined && sign === undefined) {
    // setFullYear, unlike the Date constructor, does not read years 0–99 as 1900–1999.
    date.setFullYear(parts.year, parts.month - 1, parts.day);
    date.setHours(parts.hour, parts.minute, parts.second, parts.millisecond);
    return date;
  }
  const offsetHour = Number(offsetHours ?? 0);
  const offsetMinute = Number(offsetMinutes ?? 0);
  if (offsetHour > 23 || offsetMinute > 59) return null;
  const offset = (sign === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  date.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  date.setUTCHours(parts.hour, parts.minute, parts.second, parts.millisecond);
  return new Date(date.getTime() - offset * 60_000);
}

interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function isValidDateTime(parts: DateTimeParts): boolean {
  const { year, month, day } = parts;
  const isLeapYear = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const lastDay = [31, isLeapYear ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (
    lastDay !== undefined &&
    day >= 1 &&
    day <= lastDay &&
    parts.hour <= 23 &&
    parts.minute <= 59 &&
    parts.second <= 59
  );
}

/** The text form of `json[key]`, or null. */
export function readText(json: JsonObject, key: string): string | null {
  return textForm(json[key]);
}

/** `json[key]` read through its text form as a decimal integer, or null. */
export function readInteger(json: JsonObject, key: string): number | null {
  return parseInteger(textForm(json[key]));
}

/** `json[key]` read through its text form as a decimal number, or null. */
export function readDecimal(json: JsonObject, key: string): number | null {
  return parseDecimal(textForm(json[key]));
}

/** `json[key]` read through its text form as an ISO 8601 date or date-time, or null. */
export function readDate(json: JsonObject, key: string): Date | null {
  return parseIsoDate(textForm(json[key]));
}

/** True only for the JSON value true; the text "true" or the number 1 do not count. */
export function readTrue(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A value that must be a JSON string when present; null when absent or null. */
export function readString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

/** An array; absent or null gives an empty one. */
export function readArray(json: JsonObject, key: string): readonly JsonValue[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array`);
  return value;
}

/** An array whose every element is a JSON object; absent or null gives an empty one. */
export function readObjectArray(json: JsonObject, key: string): readonly JsonObject[] {
  const items = readArray(json, key);
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`"${key}"[${index}] must be an object`);
    return item;
  });
}
