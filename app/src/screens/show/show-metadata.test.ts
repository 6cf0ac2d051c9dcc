/*
 * Checks which pieces the header's metadata line gets, and in what order, for series with some or
 * all fields missing.
 */
import { describe, expect, it } from 'vitest';
import { TvShow } from '../../models/tv-show';
import { showMetadataParts } from './show-metadata';

describe('showMetadataParts', () => {
  // An age of 0 is a real rating and gives "0+"; only a missing one drops the badge, while year 0
  // and blank genres vanish.
  it.each([
    [{ year: 2021, ageRating: 16, genres: 'драма, триллер' }, ['2021', '16+', 'драма, триллер']],
    [{ year: 0, ageRating: 0, genres: '  ' }, ['0+']],
    [{ year: 2019, genres: ' комедия ' }, ['2019', 'комедия']],
    [{}, ['Сериал']],
  ])('%o reads %o', (fields, texts) => {
    expect(showMetadataParts(new TvShow(fields)).map((part) => part.text)).toEqual(texts);
  });

  it('names the age badge for screen readers', () => {
    expect(showMetadataParts(new TvShow({ ageRating: 18 }))).toEqual([
      { kind: 'age', text: '18+', label: 'Возрастное ограничение 18+' },
    ]);
  });
});
