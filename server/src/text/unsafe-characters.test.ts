/*
 * Checks that findUnsafeText gives the path to the first bad string or property name in document
 * order, and null for a sound value.
 */
import { describe, expect, it } from 'vitest';
import { findUnsafeText } from './unsafe-characters';

describe('findUnsafeText', () => {
  // A bad string at the top has no key, so its path is empty, which still differs from null.
  it.each([
    ['a sound body', { body: 'Текст', items: [{ name: 'а' }] }, null],
    [
      'a control character in a nested string',
      { items: [{ name: 'ok' }, { name: 'a\u0000' }] },
      ['items', '1', 'name'],
    ],
    ['a lone surrogate in a property name', { ['bad\uD800']: 'x' }, ['bad\uD800']],
    ['the first of two, in document order', { a: ['\u0001'], b: '\u0002' }, ['a', '0']],
    ['a name before its own value', { ['k\u0007']: '\u0001' }, ['k\u0007']],
    ['a string at the top', '\u0008', []],
  ])('%s', (_name, value, path) => {
    expect(findUnsafeText(value)).toEqual(path);
  });

  it('walks a value far deeper than the call stack would allow', () => {
    let value: unknown = 'bad\u0000';
    // Each turn wraps the value in a one-item array, adding one '0' to the expected path.
    for (let depth = 0; depth < 200_000; depth += 1) value = [value];
    expect(findUnsafeText(value)).toEqual(Array.from({ length: 200_000 }, () => '0'));
  });
});
