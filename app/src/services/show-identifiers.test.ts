/*
 * Fixes the rules for turning a series' several ids into typed keys, request paths and the single
 * id each purpose uses. Typed keys such as "id:42" keep equal text under different kinds of id
 * apart, and comparing two series or finding one in a library rests on them. The tables spell out
 * which id wins when several are present and what results when none fits.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../models/tv-show';
import { ApiException } from './api-exception';
import {
  catalogRemovalIdentifier,
  collectionBookmarkKey,
  collectionRemovalIdentifier,
  libraryIdentifiers,
  libraryPathIdentifier,
  reviewShowIdentifier,
  sharesIdentifier,
  showIdentifiers,
  showPageIdentifier,
  showPath,
  watchlistIdentifier,
} from './show-identifiers';

describe('showIdentifiers', () => {
  it.each<[string, TvShow, string[]]>([
    ['a backend object with only an id', TvShow.fromApi({ id: 42 }), ['id:42']],
    [
      'an imported series known only in its source',
      TvShow.fromApi({ source: 'kinopoisk', sourceId: 777 }),
      ['source:kinopoisk:777'],
    ],
    [
      'a series with every id',
      TvShow.fromApi({
        id: 42,
        publicId: 'tma',
        kinopoiskId: '777',
        source: 'tmdb',
        sourceId: 70523,
      }),
      ['id:42', 'public:tma', 'kinopoisk:777', 'source:tmdb:70523'],
    ],
    ['a source without a source id', new TvShow({ source: 'tmdb' }), []],
    ['a record without ids', new TvShow({ title: 'Тьма' }), []],
  ])('of %s', (_case, show, keys) => {
    // Spreading the keys into an array makes the check cover their order as well: backend id,
    // public id, Kinopoisk id, then source.
    expect([...showIdentifiers(show)]).toEqual(keys);
  });
});

// The backend id wins over the public id, and that over the Kinopoisk id. The result is
// percent-encoded so that it stays one path segment: the slash in "тьма 2017/1" becomes %2F
// instead of starting a new segment.
describe('libraryPathIdentifier', () => {
  it.each<[TvShow, string]>([
    [new TvShow({ id: '42', publicId: 'tma', kinopoiskId: '777' }), '42'],
    [new TvShow({ publicId: 'tma', kinopoiskId: '777' }), 'tma'],
    [new TvShow({ kinopoiskId: '777' }), '777'],
    [new TvShow({ publicId: 'тьма 2017/1' }), '%D1%82%D1%8C%D0%BC%D0%B0%202017%2F1'],
    [new TvShow({ publicId: "a-z_A.Z!~*'()0" }), "a-z_A.Z!~*'()0"],
  ])('of %o is %j', (show, identifier) => {
    expect(libraryPathIdentifier(show)).toBe(identifier);
  });

  it('fails with 422 for a series known only in its source', () => {
    const show = TvShow.fromApi({ source: 'kinopoisk', sourceId: 777 });
    // Returns the error as a value so that its class and its fields can both be checked; if
    // nothing is thrown, the null fails the first expectation.
    const failure = (() => {
      try {
        libraryPathIdentifier(show);
      } catch (error) {
        return error;
      }
      return null;
    })();
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: 422, message: 'У сериала нет идентификатора' });
  });
});

describe('the id of a series, by purpose', () => {
  // These five series are the columns of the table below. They differ only in which ids they have,
  // so each row shows the order in which one purpose tries them.
  const every = new TvShow({ id: '42', publicId: 'tma', kinopoiskId: '777' });
  const noPublic = new TvShow({ id: '42', kinopoiskId: '777' });
  const noBackend = new TvShow({ publicId: 'tma', kinopoiskId: '777' });
  const kinopoiskOnly = new TvShow({ kinopoiskId: '777' });
  const none = new TvShow({ title: 'Тьма', source: 'tmdb', sourceId: '70523' });

  // The order must match the expected arrays, which are compared by position.
  const series = [every, noPublic, noBackend, kinopoiskOnly, none];

  // One row per purpose. Columns: every id, no public id, no backend id, a Kinopoisk id only,
  // no id but a source id.
  it.each<[string, (show: TvShow) => string, string[]]>([
    ['the series page', showPageIdentifier, ['tma', '42', 'tma', '777', '']],
    ["the catalog's removal", catalogRemovalIdentifier, ['tma', '42', 'tma', '777', '']],
    ['the "Моё" and profile lists', watchlistIdentifier, ['42', '42', 'tma', '777', '']],
    ['the reviews outside the page', reviewShowIdentifier, ['tma', '42', 'tma', '', '']],
    ["a collection bookmark's key", collectionBookmarkKey, ['tma', '42', 'tma', '', '']],
    ["a collection bookmark's removal", collectionRemovalIdentifier, ['42', '42', 'tma', '', '']],
  ])('for %s', (_purpose, identifier, expected) => {
    // An empty string means the purpose has no usable id. For the Kinopoisk-only series the page
    // gives "777", while reviews and collection bookmarks give "".
    expect(series.map(identifier)).toEqual(expected);
  });

  it('leaves the ids of the page and the lists as they are, unlike library paths', () => {
    // The empty `id` counts as absent, so both functions go on to the public id and return it with
    // its space unencoded.
    const spaced = new TvShow({ id: '', publicId: 'тьма 2017' });
    expect([showPageIdentifier(spaced), watchlistIdentifier(spaced)]).toEqual([
      'тьма 2017',
      'тьма 2017',
    ]);
  });
});

describe('libraryIdentifiers', () => {
  // The ids overlap on purpose: "42" is this series' backend id and the next one's public id, and
  // "tma" is its public id and the third one's Kinopoisk id.
  const dark = new TvShow({ id: '42', publicId: 'tma', kinopoiskId: '777' });
  const byPublicId = new TvShow({ id: '7', publicId: '42' });
  const byKinopoiskId = new TvShow({ id: '9', kinopoiskId: 'tma' });

  // The kind of match outranks the position in the library: for "42" the second entry wins by
  // public id although the first matches by backend id. Without a match, the text itself decides:
  // digits only give an "id:" key, anything else a "public:" key. The space in " 123" is kept and
  // makes it public.
  it.each<[string, TvShow[], string, string[]]>([
    ['a public id match comes first', [dark, byPublicId], '42', ['id:7', 'public:42']],
    ['then an id match', [byKinopoiskId, dark], '42', ['id:42', 'public:tma', 'kinopoisk:777']],
    ['then a Kinopoisk id match', [dark], '777', ['id:42', 'public:tma', 'kinopoisk:777']],
    [
      'public id before Kinopoisk id',
      [byKinopoiskId, dark],
      'tma',
      ['id:42', 'public:tma', 'kinopoisk:777'],
    ],
    ['no match, digits only', [dark], '123', ['id:123']],
    ['no match, with letters', [dark], 'dark-2017', ['public:dark-2017']],
    ['no match, digits with a space', [], ' 123', ['public: 123']],
    ['an empty library', [], 'tma', ['public:tma']],
  ])('%s', (_case, library, showId, keys) => {
    expect([...libraryIdentifiers(library, showId)]).toEqual(keys);
  });
});

// Surrounding spaces are trimmed and the rest is encoded, so "?" and "/" inside an id cannot
// change the shape of the path.
describe('showPath', () => {
  it.each([
    [' 12 ', '/shows/12'],
    ['tma', '/shows/tma'],
    ['dark 2017', '/shows/dark%202017'],
    ['a/b?c', '/shows/a%2Fb%3Fc'],
    ['тьма', '/shows/%D1%82%D1%8C%D0%BC%D0%B0'],
  ])('of %j is %j', (showId, path) => {
    expect(showPath(showId)).toBe(path);
  });
});

describe('sharesIdentifier', () => {
  const dark = TvShow.fromApi({ id: 42, publicId: 'tma' });

  // One common key is enough: in the second row the backend ids 42 and 99 differ, but "public:tma"
  // matches. In the third, "42" is a Kinopoisk id and does not match "id:42".
  it.each<[string, TvShow, boolean]>([
    ['the same backend id', TvShow.fromApi({ id: '42' }), true],
    ['the same public id from another answer', TvShow.fromApi({ publicId: 'tma', id: 99 }), true],
    ['the same text under another kind of id', TvShow.fromApi({ kinopoiskId: '42' }), false],
    ['no ids at all', new TvShow(), false],
  ])('%s', (_case, other, same) => {
    expect(sharesIdentifier(dark, other)).toBe(same);
    // Swapping the arguments must not change the answer.
    expect(sharesIdentifier(other, dark)).toBe(same);
  });

  it('compares records with key sets', () => {
    // An empty library turns "tma" into the key "public:tma", which the series also has.
    expect(sharesIdentifier(dark, libraryIdentifiers([], 'tma'))).toBe(true);
    expect(sharesIdentifier(new Set(['id:42']), dark)).toBe(true);
    expect(sharesIdentifier(new Set(['id:43']), new Set<string>())).toBe(false);
  });
});
