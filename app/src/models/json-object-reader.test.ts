/*
 * Pins the boundary between a missing nested object, which reads as empty, and a value of another
 * type, which throws.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { readObject } from './json-object-reader';

describe('readObject', () => {
  it('returns the object, and an empty one for an absent or null key', () => {
    const json: JsonObject = { author: { name: 'Аня' }, none: null };
    expect(readObject(json, 'author')).toEqual({ name: 'Аня' });
    expect(readObject(json, 'none')).toEqual({});
    expect(readObject(json, 'missing')).toEqual({});
  });

  // The array row matters because typeof gives "object" for arrays too, so that check alone would
  // accept it.
  it.each<[string, JsonObject]>([
    ['a text', { author: 'Аня' }],
    ['an array', { author: [{ name: 'Аня' }] }],
    ['a number', { author: 7 }],
  ])('throws a TypeError for %s', (_case, json) => {
    expect(() => readObject(json, 'author')).toThrow(TypeError);
  });
});
