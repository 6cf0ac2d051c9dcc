/*
 * Checks how the two counts are read from backend JSON: integers pass, also when sent as text, and
 * the other forms in the table become 0 instead of raising an error.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { UserRelations } from './user-relations';

describe('UserRelations.fromApi', () => {
  it('reads both counts', () => {
    expect(UserRelations.fromApi({ followingCount: 3, followersCount: 12 })).toEqual(
      new UserRelations({ followingCount: 3, followersCount: 12 }),
    );
  });

  it.each<[string, JsonValue | undefined, number]>([
    ['a number', 7, 7],
    ['the text of a number', '7', 7],
    ['null', null, 0],
    ['nothing', undefined, 0],
    ['the text of a fraction', '3.0', 0],
    ['a fraction', 2.5, 0],
    ['a word', 'много', 0],
    ['a boolean', true, 0],
  ])('reads a count given as %s', (_, value, count) => {
    // An undefined row leaves the key out, which keeps the absent case apart from an explicit
    // null.
    const json: JsonObject = value === undefined ? {} : { followersCount: value };
    expect(UserRelations.fromApi(json).followersCount).toBe(count);
  });
});
