/*
 * Starts from one complete collection object and changes a few members per case, so a result can
 * be traced to those members. The cases cover a full read, empty optional members, the exact
 * values that switch on the two flags, publication times, and mismatches that must fail the whole
 * collection with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { EditorialCollection } from './editorial-collection';

/**
 * The changes are spread last, so they replace the defaults. An undefined value first overwrites
 * its default and is then filtered out, which is how a case removes a required member such as
 * "title".
 */
function collection(changes: Record<string, JsonValue | undefined> = {}): JsonObject {
  const json: Record<string, JsonValue | undefined> = {
    publicId: 'best-2024',
    title: 'Лучшее за год',
    description: 'Выбор редакции',
    source: { name: 'Редакция' },
    coverUrl: 'https://img.example/cover.jpg',
    publishedAt: '2024-03-05T21:30:00Z',
    type: 'ranking',
    isSponsored: true,
    items: [{ show: { id: 1, title: 'Первый' } }, { show: { id: 2, title: 'Второй' } }],
    ...changes,
  };
  // A member given as undefined is one the backend left out.
  return Object.fromEntries(
    Object.entries(json).filter((entry): entry is [string, JsonValue] => entry[1] !== undefined),
  );
}

describe('EditorialCollection.fromApi', () => {
  it('reads every field, with the items in order', () => {
    const read = EditorialCollection.fromApi(collection());
    expect(read).toMatchObject({
      publicId: 'best-2024',
      title: 'Лучшее за год',
      description: 'Выбор редакции',
      sourceName: 'Редакция',
      coverUrl: 'https://img.example/cover.jpg',
      publishedAt: new Date(Date.UTC(2024, 2, 5, 21, 30)),
      isRanking: true,
      isSponsored: true,
    });
    // Comparing the titles as an array checks the order as well as the content, which matters
    // because a ranking's places follow from it.
    expect(read.items.map((item) => item.show.title)).toEqual(['Первый', 'Второй']);
    // 21:30 UTC is already the next day at UTC+4.
    expect(read.publishedDateLabel).toBe('6 марта 2024');
  });

  // Null and absent members are mixed here on purpose of coverage: "description" is null while the
  // others are left out, and both forms must end in the same empty values.
  it('reads the optional members as empty when they are absent or null', () => {
    const read = EditorialCollection.fromApi(
      collection({
        description: null,
        coverUrl: undefined,
        publishedAt: undefined,
        type: undefined,
        isSponsored: undefined,
        items: [],
      }),
    );
    expect(read).toMatchObject({
      description: '',
      coverUrl: null,
      publishedAt: null,
      isRanking: false,
      isSponsored: false,
      items: [],
    });
    expect(read.publishedDateLabel).toBe('');
  });

  it.each<[JsonValue, boolean]>([
    ['ranking', true],
    ['Ranking', false],
    ['RANKING', false],
    ['collection', false],
    [true, false],
  ])('is a ranking for the type %j: %j', (type, isRanking) => {
    expect(EditorialCollection.fromApi(collection({ type })).isRanking).toBe(isRanking);
  });

  // The flag needs the JSON boolean true. The text "true" and the number 1 give false without
  // throwing, unlike a mistyped title.
  it.each<[JsonValue, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
  ])('is sponsored for %j: %j', (isSponsored, expected) => {
    expect(EditorialCollection.fromApi(collection({ isSponsored })).isSponsored).toBe(expected);
  });

  // An unusable time, whether text or a number, becomes null and the collection is still read.
  it.each<[JsonValue, Date | null]>([
    ['2024-03-05T19:59:00Z', new Date(Date.UTC(2024, 2, 5, 19, 59))],
    // Without a zone the time is the device's own.
    ['2024-03-05T21:30:00', new Date(2024, 2, 5, 21, 30)],
    ['5 марта', null],
    [20240305, null],
  ])('reads the publication time %j as %o', (publishedAt, expected) => {
    expect(EditorialCollection.fromApi(collection({ publishedAt })).publishedAt).toEqual(expected);
  });

  // The last case passes the check that "items" holds objects and fails one level down, where the
  // item reader requires "show". One bad item therefore refuses the whole collection.
  it.each<[string, Record<string, JsonValue | undefined>]>([
    ['no title', { title: undefined }],
    ['a numeric title', { title: 2024 }],
    ['no public id', { publicId: undefined }],
    ['a source that is not an object', { source: 'Редакция' }],
    ['a source without a name', { source: {} }],
    ['a numeric description', { description: 1 }],
    ['a cover that is not a text', { coverUrl: {} }],
    ['no items', { items: undefined }],
    ['items that are not an array', { items: {} }],
    ['an item that is not an object', { items: ['x'] }],
    ['an item without a series', { items: [{ commentary: 'x' }] }],
  ])('refuses a collection with %s', (_case, changes) => {
    expect(() => EditorialCollection.fromApi(collection(changes))).toThrow(TypeError);
  });
});
