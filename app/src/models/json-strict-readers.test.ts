/*
 * Pins the strict readers, which throw a TypeError where the lenient ones would fall back to a
 * default. The first group reads members of an object by key, the second checks a whole answer,
 * whose error text starts with a name the caller passes in.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import {
  objectAnswer,
  objectArrayAnswer,
  readNumber,
  requireObject,
  requireObjectArray,
  requireString,
} from './json-strict-readers';

const absent: JsonObject = {};

describe('strict member readers', () => {
  it('give the member when it has the required type', () => {
    const json: JsonObject = { s: '', o: { a: 1 }, n: 8.7, list: [{ a: 1 }, {}] };
    // Only the type is checked, so an empty string counts as present.
    expect(requireString(json, 's')).toBe('');
    expect(requireObject(json, 'o')).toEqual({ a: 1 });
    expect(readNumber(json, 'n')).toBe(8.7);
    expect(requireObjectArray(json, 'list')).toEqual([{ a: 1 }, {}]);
  });

  it('let only an optional number be absent or null', () => {
    expect(readNumber(absent, 'n')).toBeNull();
    expect(readNumber({ n: null }, 'n')).toBeNull();
    expect(() => requireString(absent, 's')).toThrow(TypeError);
    expect(() => requireString({ s: null }, 's')).toThrow(TypeError);
    expect(() => requireObject(absent, 'o')).toThrow(TypeError);
    expect(() => requireObjectArray(absent, 'list')).toThrow(TypeError);
  });

  // The rows hold functions, not results, because a call made while the table is being built would
  // throw before any test could expect it.
  it.each<[string, () => unknown]>([
    ['a number for a string', () => requireString({ s: 1 }, 's')],
    ['an array for an object', () => requireObject({ o: [] }, 'o')],
    ['a numeric text for a number', () => readNumber({ n: '8' }, 'n')],
    ['an object for an array', () => requireObjectArray({ list: {} }, 'list')],
    ['a scalar element of an array', () => requireObjectArray({ list: [{}, 2] }, 'list')],
  ])('refuse %s', (_case, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('answer shape checks', () => {
  // An array is refused as a whole if one element is not an object; elements are not filtered out.
  it.each<[string, JsonValue, boolean]>([
    ['an array of objects', [{}, { a: 1 }], true],
    ['an empty array', [], true],
    ['an object', { items: [] }, false],
    ['null, an empty body', null, false],
    ['an array with a null element', [{}, null], false],
  ])('accept as an object array only a real one: %s', (_case, answer, accepted) => {
    const read = () => objectArrayAnswer(answer, 'The answer');
    // Both possible messages begin with the given name: "The answer is not an array" for the wrong
    // type and "The answer[1] is not an object" for the null element.
    if (accepted) expect(read()).toEqual(answer);
    else expect(read).toThrow(/^The answer/);
  });

  it('accept as an object only an object', () => {
    expect(objectAnswer({ a: 1 }, 'The answer')).toEqual({ a: 1 });
    expect(() => objectAnswer([], 'The answer')).toThrow(TypeError);
    // A string given to toThrow is matched against the message, not the error class.
    expect(() => objectAnswer(null, 'The answer')).toThrow('The answer is not an object');
  });
});
