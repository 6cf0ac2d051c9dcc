/*
 * Pins down which poster URLs are rewritten for the header and which come back untouched, one
 * table row per form of URL: a case name, the stored poster and the expected result.
 */
import { describe, expect, it } from 'vitest';
import { headerPosterUrl } from './header-poster-url';

describe('headerPosterUrl', () => {
  // The second row sits on a local host, so a TMDB picture has to be told by its path, with w185
  // swapped for w780 there. Both URL columns admit null for the last row, where no poster stays no
  // poster.
  it.each<[string, string | null, string | null]>([
    [
      "TMDB's card size",
      'https://image.tmdb.org/t/p/w342/abc.jpg',
      'https://image.tmdb.org/t/p/w780/abc.jpg',
    ],
    [
      'another TMDB size, on another image host',
      'http://127.0.0.1:6800/t/p/w185/keepers-poster.jpg',
      'http://127.0.0.1:6800/t/p/w780/keepers-poster.jpg',
    ],
    [
      "TMDB's original, which is never asked for",
      'https://image.tmdb.org/t/p/original/abc.jpg',
      'https://image.tmdb.org/t/p/original/abc.jpg',
    ],
    [
      "this server's poster",
      '/v1/media/posters/bereg1.jpg',
      '/v1/media/posters/bereg1.jpg?size=w780',
    ],
    [
      "this server's second poster",
      '/v1/media/posters/bereg1-2.jpg',
      '/v1/media/posters/bereg1-2.jpg?size=w780',
    ],
    [
      'a drawing of a catalog seeded before',
      '/v1/media/posters/bereg1.svg',
      '/v1/media/posters/bereg1.svg',
    ],
    [
      'a picture from elsewhere',
      'https://img.example.ru/tma.jpg',
      'https://img.example.ru/tma.jpg',
    ],
    ['no poster', null, null],
  ])('gives %s the header size where it has one', (_case, poster, header) => {
    expect(headerPosterUrl(poster)).toBe(header);
  });
});
