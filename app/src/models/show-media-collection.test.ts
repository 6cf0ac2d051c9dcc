/*
 * Checks the reading of a series' media, first as a whole collection and then for a single picture
 * and a single trailer. The collection turns each list item into an object and afterwards drops
 * those without an address, so `count`, `isEmpty` and `galleryImages` see only what is left.
 * Unusable values inside an item become defaults, while a list of the wrong shape makes the whole
 * read throw.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { ShowMediaCollection } from './show-media-collection';
import { ShowMediaImage } from './show-media-image';
import { ShowTrailer } from './show-trailer';

describe('ShowMediaCollection.fromJson', () => {
  it('reads every list in the order received, dropping what cannot be shown', () => {
    const media = ShowMediaCollection.fromJson({
      posters: [
        { type: 'poster', url: 'https://m.test/p2.svg', position: 2, isPrimary: false },
        { type: 'poster', url: '', position: 3, isPrimary: false },
        { type: 'poster', url: 'https://m.test/p1.svg', position: '1', isPrimary: true },
      ],
      stills: [
        { type: 'still', position: 1 },
        { type: 'still', url: 'https://m.test/s.svg' },
      ],
      trailers: [
        { embedUrl: 'https://m.test/t1.html', title: '  Тизер  ', position: 1 },
        { title: 'Без страницы', position: 2 },
        { embedUrl: 'https://m.test/t3.html', title: '   ', position: 3 },
      ],
    });
    // The poster at position 2 stays ahead of the one at position 1: `position` is carried along
    // but nothing sorts by it, and the primary picture is not moved forward either.
    expect(media.posters.map((image) => [image.url, image.position, image.isPrimary])).toEqual([
      ['https://m.test/p2.svg', 2, false],
      ['https://m.test/p1.svg', 1, true],
    ]);
    expect(media.stills.map((image) => image.url)).toEqual(['https://m.test/s.svg']);
    // A trailer is kept or dropped by its `embedUrl` alone, so the one with a blank title stays,
    // with "" as its title.
    expect(media.trailers).toEqual([
      new ShowTrailer({ embedUrl: 'https://m.test/t1.html', title: 'Тизер', position: 1 }),
      new ShowTrailer({ embedUrl: 'https://m.test/t3.html', title: '', position: 3 }),
    ]);
    // Two posters, one still and two trailers remain of the eight entries sent.
    expect(media.count).toBe(5);
    expect(media.galleryImages.map((image) => image.url)).toEqual([
      'https://m.test/s.svg',
      'https://m.test/p2.svg',
      'https://m.test/p1.svg',
    ]);
  });

  // Emptiness is judged after the filtering, so lists that hold only unusable entries count as
  // empty. A null list reads like an absent one.
  it.each<[string, JsonObject, boolean]>([
    ['an empty object', {}, true],
    ['three empty lists', { posters: [], stills: [], trailers: [] }, true],
    ['nulls', { posters: null, stills: null, trailers: null }, true],
    ['only unusable entries', { posters: [{ url: '' }], trailers: [{ title: 'x' }] }, true],
    ['one still', { stills: [{ url: 'https://m.test/s.svg' }] }, false],
    ['one trailer and no other lists', { trailers: [{ embedUrl: 'https://m.test/t' }] }, false],
  ])('with %s, isEmpty is %s', (_case, json, isEmpty) => {
    expect(ShowMediaCollection.fromJson(json).isEmpty).toBe(isEmpty);
  });

  // Null is accepted in place of a list but not as an item of one. Each case breaks a single list,
  // and that is enough to refuse the collection.
  it.each<JsonObject>([
    { posters: {} },
    { stills: 'https://m.test/s.svg' },
    { trailers: [['https://m.test/t']] },
    { posters: [null] },
  ])('refuses the structure of %j', (json) => {
    expect(() => ShowMediaCollection.fromJson(json)).toThrow(TypeError);
  });
});

describe('ShowMediaImage.fromJson', () => {
  // Only the boolean true makes a picture primary; the text "true" and the number 1 both give
  // false. A picture without an address is still built here, because dropping it is the
  // collection's task.
  it.each<[string, JsonObject, ShowMediaImage]>([
    [
      'all fields',
      { type: 'poster', url: 'https://m.test/p.svg', position: 4, isPrimary: true },
      new ShowMediaImage({
        type: 'poster',
        url: 'https://m.test/p.svg',
        position: 4,
        isPrimary: true,
      }),
    ],
    [
      'scalars through their text form',
      { type: 7, url: 'u', position: '12', isPrimary: 'true' },
      new ShowMediaImage({ type: '7', url: 'u', position: 12, isPrimary: false }),
    ],
    [
      'unparsable and absent values as defaults',
      { position: '2.5', isPrimary: 1 },
      new ShowMediaImage({ type: '', url: '', position: 0, isPrimary: false }),
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(ShowMediaImage.fromJson(json)).toEqual(expected);
  });
});

describe('ShowTrailer.fromJson', () => {
  // Trimming covers line breaks and tabs as well as spaces, and the number 2024 becomes text
  // before it serves as a title.
  it.each<[string, JsonObject, ShowTrailer]>([
    [
      'a trimmed title',
      { embedUrl: 'https://m.test/t', title: '\n Трейлер сезона\t', position: 2 },
      new ShowTrailer({ embedUrl: 'https://m.test/t', title: 'Трейлер сезона', position: 2 }),
    ],
    [
      'a title of spaces as none',
      { embedUrl: 'https://m.test/t', title: '    ' },
      new ShowTrailer({ embedUrl: 'https://m.test/t', title: '', position: 0 }),
    ],
    [
      'a numeric title and position in text',
      { embedUrl: 'https://m.test/t', title: 2024, position: '3' },
      new ShowTrailer({ embedUrl: 'https://m.test/t', title: '2024', position: 3 }),
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(ShowTrailer.fromJson(json)).toEqual(expected);
  });
});
