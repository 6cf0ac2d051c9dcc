/*
 * Runs the Kinopoisk lookups against a fake backend that knows a single series, id 555. The cases
 * cover the mapping of one answer into its different views, the empty results for an empty or
 * unknown id, and the failures that must reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../testing/fake-backend';
import { ApiException } from './api-exception';
import { MovieApiService } from './movie-api-service';

const known = {
  id: 12,
  title: 'Северный ветер',
  seasons: [
    { number: 1, episodes: [{ releaseDate: '2025-03-01' }, { releaseDate: '2025-03-08' }] },
  ],
  externalSources: [{ url: 'https://www.kino.example/sever', platform: 'Кино' }],
};

function service() {
  const backend = new FakeBackend().on('GET /shows/by-kinopoisk/555', known);
  return { backend, movies: new MovieApiService(backend) };
}

describe('MovieApiService', () => {
  it('reads a series by its Kinopoisk id, its seasons summary and where to watch it', async () => {
    const { movies } = service();
    expect((await movies.getMovieDetails('555'))?.title).toBe('Северный ветер');
    // The only season gives the count "1", and the later of its two episode dates becomes
    // lastRelease.
    expect(await movies.getSeasonsInfo('555')).toEqual({ count: '1', lastRelease: '2025-03-08' });
    const sources = await movies.getExternalSources('555');
    expect(sources.map((source) => [source.name, source.platformId])).toEqual([
      ['Кино', 'kino.example'],
    ]);
    const seasons = await movies.getDetailedSeasons('555');
    expect(seasons.map((season) => [season.number, season.episodes.length])).toEqual([[1, 2]]);
  });

  it('answers nothing for an unknown or empty id, and nothing is sent for an empty one', async () => {
    const { backend, movies } = service();
    expect(await movies.getMovieDetails('')).toBeNull();
    expect(await movies.getExternalSources('')).toEqual([]);
    expect(await movies.getDetailedSeasons('')).toEqual([]);
    // This stands before the lookup of 999, because that lookup does send a request and would be
    // recorded.
    expect(backend.requests).toEqual([]);
    // No answer is scripted for 999, so the backend fails with a 404, which becomes null here and
    // empty strings in the summary.
    expect(await movies.getMovieDetails('999')).toBeNull();
    expect(await movies.getSeasonsInfo('999')).toEqual({ count: '', lastRelease: '' });
  });

  it('passes failures other than 404 on', async () => {
    const backend = new FakeBackend().on('GET /shows/by-kinopoisk/1', () => {
      throw new ApiException(500, 'Ошибка API (500)');
    });
    const movies = new MovieApiService(backend);
    // A 500 must not look like an unknown series, so both lookups have to reject.
    await expect(movies.getMovieDetails('1')).rejects.toMatchObject({ statusCode: 500 });
    await expect(movies.getExternalSources('1')).rejects.toMatchObject({ statusCode: 500 });
  });
});
