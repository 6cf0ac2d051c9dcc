/*
 * Pins the lenient readers from the bottom up: first the text form of a JSON value, then the
 * parsers that work on that text, then the readers that take a key of an object. Scalars that do
 * not parse are expected to give null, while a wrong structure is expected to throw. Dates are
 * compared through local fields when the text has no zone and as UTC instants when it has one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import {
  parseDecimal,
  parseInteger,
  parseIsoDate,
  readArray,
  readInteger,
  readObjectArray,
  readString,
  readTrue,
  textForm,
} from './json-readers';

describe('textForm', () => {
  // Null here means that there is no text form, which differs from the empty text: '' stays ''.
  it.each<[JsonValue | undefined, string | null]>([
    ['Тьма', 'Тьма'],
    ['', ''],
    [42, '42'],
    [-7, '-7'],
    [8.46, '8.46'],
    [0.1 + 0.2, '0.30000000000000004'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [[1, 2], null],
    [{ id: 1 }, null],
  ])('%j gives %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

describe('parseInteger', () => {
  // The twenty nines match the digit pattern but become 1e20 as a number, beyond the safe integer
  // range, so they are refused after conversion. The other texts giving null already fail the
  // pattern.
  it.each<[string | null, number | null]>([
    ['2021', 2021],
    ['+16', 16],
    ['-3', -3],
    ['007', 7],
    ['2021.0', null],
    ['2021.5', null],
    ['12abc', null],
    [' 12', null],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  // The fraction has the text form "2021.5" and the flag "true"; neither is all digits, so both
  // read as null instead of being rounded or turned into 1.
  it('reads numbers and texts alike, and a fraction not at all', () => {
    const json: JsonObject = { asNumber: 16, asText: '16', fraction: 2021.5, flag: true };
    expect(readInteger(json, 'asNumber')).toBe(16);
    expect(readInteger(json, 'asText')).toBe(16);
    expect(readInteger(json, 'fraction')).toBeNull();
    expect(readInteger(json, 'flag')).toBeNull();
    expect(readInteger(json, 'missing')).toBeNull();
  });
});

describe('parseDecimal', () => {
  // "1e400" is well formed but overflows to Infinity, so only the finite check after conversion
  // stops it; "NaN" and "Infinity" already fail the pattern.
  it.each<[string | null, number | null]>([
    ['8.5', 8.5],
    ['-1', -1],
    ['.5', 0.5],
    ['7.', 7],
    ['1e-7', 1e-7],
    ['abc', null],
    ['8.5 ', null],
    ['8,5', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});

describe('parseIsoDate', () => {
  it('reads a date alone as local midnight', () => {
    const date = parseIsoDate('2024-03-01');
    expect(date).not.toBeNull();
    // Months count from 0, so 2 is March.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 1, 0,
    ]);
    expect(date?.getMinutes()).toBe(0);
  });

  it('reads a date-time without a zone as local time', () => {
    expect(parseIsoDate('2024-03-01T18:30:15')).toEqual(new Date(2024, 2, 1, 18, 30, 15));
  });

  // The offset is subtracted from the written time: 01:00 at -05 is 06:00 UTC, and 23:30 on
  // February 29 at -01:00 falls on March 1. A fraction is padded or cut to three digits, so .5 is
  // 500 ms and .123456 is 123 ms.
  it.each([
    ['2024-03-01T12:00:00Z', '2024-03-01T12:00:00.000Z'],
    ['2024-03-01T12:00:00.5z', '2024-03-01T12:00:00.500Z'],
    ['2024-03-01T12:00:00.123456Z', '2024-03-01T12:00:00.123Z'],
    ['2024-03-01T12:00:00+03:00', '2024-03-01T09:00:00.000Z'],
    ['2024-03-01 12:00+0300', '2024-03-01T09:00:00.000Z'],
    ['2024-03-01T01:00:00-05', '2024-03-01T06:00:00.000Z'],
    ['2024-02-29T23:30:00-01:00', '2024-03-01T00:30:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(instant);
  });

  // Some of these fit the pattern and fail only the range checks: month 13, February 29 of 2023,
  // April 31, hour 24 and an offset of 24 hours. Date setters would roll such values over into a
  // neighbouring day or month instead of failing.
  it.each([
    '',
    '1 марта 2024',
    'March 1, 2024',
    '2024/03/01',
    '2024-3-1',
    '2024-03-01T',
    '2024-03-01T12',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-01T24:00:00Z',
    '2024-03-01T12:00:00+24:00',
    '2024-03-01T12:00:00 +03:00',
    '1709251200000',
  ])('refuses %j', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });
});

describe('readTrue', () => {
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j gives %j', (value, expected) => {
    // The undefined row leaves the key out, so it covers an absent member.
    const json: JsonObject = value === undefined ? {} : { isWatched: value };
    expect(readTrue(json, 'isWatched')).toBe(expected);
  });
});

describe('structure errors', () => {
  it('reads absent and null lists as empty', () => {
    expect(readArray({}, 'genres')).toEqual([]);
    expect(readObjectArray({ seasons: null }, 'seasons')).toEqual([]);
  });

  it('keeps the elements of a list of objects', () => {
    expect(readObjectArray({ seasons: [{ number: 1 }, {}] }, 'seasons')).toEqual([
      { number: 1 },
      {},
    ]);
  });

  // The first two values are refused as a whole by readArray; the other three are arrays and fail
  // on an element.
  it.each<[string, JsonValue]>([
    ['a list that is an object', { number: 1 }],
    ['a list that is a text', 'драма'],
    ['an element that is a number', [{ number: 1 }, 2]],
    ['an element that is null', [null]],
    ['an element that is a list', [[]]],
  ])('throw a TypeError for %s', (_case, value) => {
    expect(() => readObjectArray({ seasons: value }, 'seasons')).toThrow(TypeError);
  });

  it('require present strings to be strings', () => {
    expect(readString({ url: 'https://kion.ru' }, 'url')).toBe('https://kion.ru');
    expect(readString({ url: null }, 'url')).toBeNull();
    expect(() => readString({ url: 42 }, 'url')).toThrow(TypeError);
  });
});
