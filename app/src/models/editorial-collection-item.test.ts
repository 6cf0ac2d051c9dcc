/*
 * Reads collection items from JSON and checks the strict rules: a missing note or score is
 * accepted, but a wrong type, or a missing series, throws a TypeError. Usable scores are cut to
 * whole points.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { EditorialCollectionItem } from './editorial-collection-item';

const show = { id: 7, publicId: 'ab12cd', title: 'Тьма' };

describe('EditorialCollectionItem.fromApi', () => {
  it('reads the series, the note and the score', () => {
    const item = EditorialCollectionItem.fromApi({
      show,
      commentary: 'Лучший сезон',
      authorRating: 9,
    });
    expect(item.show.publicId).toBe('ab12cd');
    expect(item.show.title).toBe('Тьма');
    expect(item.commentary).toBe('Лучший сезон');
    expect(item.authorRating).toBe(9);
  });

  // Scores are cut toward zero, not rounded, so 10.999 gives 10. For -0.5 the cut yields -0, which
  // `toBe` tells apart from 0, so this case fails if the reader stops adding 0.
  it.each<[JsonValue | undefined, number | null]>([
    [8.7, 8],
    [8, 8],
    [10.999, 10],
    [-0.5, 0],
    [null, null],
    [undefined, null],
  ])('reads the score %j as %j', (authorRating, expected) => {
    const json: JsonObject = { show };
    if (authorRating !== undefined) json['authorRating'] = authorRating;
    expect(EditorialCollectionItem.fromApi(json).authorRating).toBe(expected);
  });

  it('reads a missing or null note as ""', () => {
    expect(EditorialCollectionItem.fromApi({ show }).commentary).toBe('');
    expect(EditorialCollectionItem.fromApi({ show, commentary: null }).commentary).toBe('');
  });

  it.each<[string, JsonObject]>([
    ['no series', { commentary: 'x' }],
    ['a series that is not an object', { show: [show] }],
    ['a note that is not a text', { show, commentary: 5 }],
    ['a score written as text', { show, authorRating: '8' }],
  ])('refuses an item with %s', (_case, json) => {
    expect(() => EditorialCollectionItem.fromApi(json)).toThrow(TypeError);
  });
});
