/*
 * Checks that the series of a library are gathered into one set of prefixed identifier keys, and
 * that a release counts as saved as soon as it shares one key with that set.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../models/tv-show';
import { isSavedRelease, savedShowKeys } from './saved-show-keys';

describe('savedShowKeys', () => {
  it('gives the public, backend, Kinopoisk and source keys of each series that has them', () => {
    const keys = savedShowKeys([
      new TvShow({
        id: '1',
        title: 'Берег',
        publicId: 'bereg',
        kinopoiskId: '77',
        source: 'tmdb',
        sourceId: '5',
      }),
      new TvShow({ id: '', title: '', kinopoiskId: '88' }),
    ]);
    // The second series has an empty id, so it adds only its Kinopoisk key. Both sides are sorted,
    // which leaves the set's order out of the comparison.
    expect([...keys].sort()).toEqual(
      ['id:1', 'kinopoisk:77', 'kinopoisk:88', 'public:bereg', 'source:tmdb:5'].sort(),
    );
  });

  it.each<[string, readonly string[], boolean]>([
    ['by its public id', ['public:bereg'], true],
    ['by its backend id', ['id:1'], true],
    ['not by another series', ['public:priliv', 'id:2'], false],
    ['not without keys', [], false],
  ])('tells a saved calendar release %s', (_case, releaseKeys, saved) => {
    const library = savedShowKeys([new TvShow({ id: '1', title: 'Берег', publicId: 'bereg' })]);
    expect(isSavedRelease({ showKeys: new Set(releaseKeys) }, library)).toBe(saved);
  });
});
