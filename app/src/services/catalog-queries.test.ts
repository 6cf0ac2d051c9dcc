/*
 * Checks how CatalogQueries builds its request paths, reads the answers into models and reports
 * failures. Each test registers one route on a FakeBackend, calls one query method against it,
 * then compares the result and, in many cases, the recorded requests. Answers are written as raw
 * JSON, so the real model parsing runs as part of each successful read. The last two groups run
 * all four query methods through malformed answers and a backend error.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../testing/fake-backend';
import { ApiException } from './api-exception';
import { CatalogQueries } from './catalog-queries';
import type { JsonValue } from '../models/json';

/**
 * Smallest collection these tests read successfully. Cases spread it and override one field, so a
 * failure there comes from that field alone.
 */
const collection = {
  publicId: 'best',
  title: 'Лучшее',
  source: { name: 'Редакция' },
  items: [{ show: { id: 3, title: 'Тьма' } }],
};

/**
 * Registers the answer for a single route and returns the backend too, so that a test can inspect
 * what was requested.
 */
function queries(route: string, answer: JsonValue) {
  const backend = new FakeBackend().on(route, answer);
  return { backend, catalog: new CatalogQueries(backend) };
}

describe('CatalogQueries.getCatalogShows', () => {
  // The search is trimmed first, and a blank result leaves the query parameter out altogether.
  // Inner spaces become "+", while a literal "+" becomes %2B, so "c+d" is not read back as "c d".
  // The %j in the title prints the search as JSON, which keeps tabs and newlines visible in the
  // test name.
  it.each<[number, string, string]>([
    [0, '', '/shows?limit=30&offset=0'],
    [30, '   ', '/shows?limit=30&offset=30'],
    [0, '\t\n', '/shows?limit=30&offset=0'],
    [60, '  the last of us ', '/shows?limit=30&offset=60&query=the+last+of+us'],
    [0, 'тьма', '/shows?limit=30&offset=0&query=%D1%82%D1%8C%D0%BC%D0%B0'],
    [0, 'a&b=c+d?', '/shows?limit=30&offset=0&query=a%26b%3Dc%2Bd%3F'],
  ])('at offset %i with the search %j asks for %s', async (offset, query, path) => {
    const { backend, catalog } = queries(`GET ${path}`, []);
    await catalog.getCatalogShows(offset, query);
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(backend.requests).toEqual([`GET ${path}`]);
  });

  it('sends no search when none is given, and reads the series in order', async () => {
    const { catalog } = queries('GET /shows?limit=30&offset=0', [
      { id: 1, title: 'Первый' },
      { id: 2, title: 'Второй' },
    ]);
    const shows = await catalog.getCatalogShows(0);
    // The numeric ids of the answer come out of the model as strings.
    expect(shows.map((show) => [show.id, show.title])).toEqual([
      ['1', 'Первый'],
      ['2', 'Второй'],
    ]);
  });
});

describe('CatalogQueries.getCollections', () => {
  it('asks for 20 collections from the offset and reads them in order', async () => {
    const { backend, catalog } = queries('GET /collections?limit=20&offset=40', {
      items: [collection, { ...collection, publicId: 'second' }],
    });
    const collections = await catalog.getCollections(40);
    expect(backend.requests).toEqual(['GET /collections?limit=20&offset=40']);
    expect(collections.map((item) => item.publicId)).toEqual(['best', 'second']);
    expect(collections[0]?.items[0]?.show.title).toBe('Тьма');
  });
});

describe('CatalogQueries.getCollection', () => {
  // The id is a path segment, so it is encoded differently from the search text: a space becomes
  // %20, not "+", and "/" becomes %2F so that it cannot split the id into two segments.
  it.each<[string, string]>([
    ['best', 'GET /collections/best'],
    [
      'на вечер/2 часа',
      'GET /collections/%D0%BD%D0%B0%20%D0%B2%D0%B5%D1%87%D0%B5%D1%80%2F2%20%D1%87%D0%B0%D1%81%D0%B0',
    ],
  ])('asks for the one collection %j alone and reads it', async (publicId, route) => {
    const { backend, catalog } = queries(route, { ...collection, publicId });
    const found = await catalog.getCollection(publicId);
    expect(backend.requests).toEqual([route]);
    expect(found?.publicId).toBe(publicId);
    expect(found?.sourceName).toBe('Редакция');
    expect(found?.items.map((item) => item.show.title)).toEqual(['Тьма']);
  });

  it('answers null when the backend knows no collection by that id', async () => {
    // A function in place of an answer lets the route throw, here the 404 that getCollection alone
    // turns into null.
    const backend = new FakeBackend().on('GET /collections/gone', () => {
      throw new ApiException(404, 'Подборка не найдена.');
    });
    await expect(new CatalogQueries(backend).getCollection('gone')).resolves.toBeNull();
    expect(backend.requests).toEqual(['GET /collections/gone']);
  });
});

describe('CatalogQueries.getRecommendations', () => {
  it('reads the series of every entry, in order', async () => {
    const { backend, catalog } = queries('GET /me/recommendations', [
      { show: { id: 5, title: 'Пятый' }, reason: 'x' },
      { show: { id: 6, title: 'Шестой' } },
    ]);
    const shows = await catalog.getRecommendations();
    expect(backend.requests).toEqual(['GET /me/recommendations']);
    expect(shows.map((show) => show.title)).toEqual(['Пятый', 'Шестой']);
  });
});

describe('CatalogQueries answers of another shape', () => {
  // Each row carries its own call, so one test body serves all the methods. Rows with a single bad
  // entry show that it fails the whole page instead of being dropped.
  it.each<[string, string, JsonValue, (catalog: CatalogQueries) => Promise<unknown>]>([
    [
      'a catalog object',
      'GET /shows?limit=30&offset=0',
      { items: [] },
      (c) => c.getCatalogShows(0),
    ],
    [
      'a catalog entry that is not an object',
      'GET /shows?limit=30&offset=0',
      [1],
      (c) => c.getCatalogShows(0),
    ],
    ['an empty catalog body', 'GET /shows?limit=30&offset=0', null, (c) => c.getCatalogShows(0)],
    [
      'a collections array',
      'GET /collections?limit=20&offset=0',
      [collection],
      (c) => c.getCollections(0),
    ],
    [
      'collections without items',
      'GET /collections?limit=20&offset=0',
      {},
      (c) => c.getCollections(0),
    ],
    [
      'a collection without a title',
      'GET /collections?limit=20&offset=0',
      { items: [{ ...collection, title: null }] },
      (c) => c.getCollections(0),
    ],
    [
      'a collection that is an array',
      'GET /collections/best',
      [collection],
      (c) => c.getCollection('best'),
    ],
    [
      'one collection without a title',
      'GET /collections/best',
      { ...collection, title: null },
      (c) => c.getCollection('best'),
    ],
    [
      'a recommendations object',
      'GET /me/recommendations',
      { show: {} },
      (c) => c.getRecommendations(),
    ],
    [
      'a recommendation without a series',
      'GET /me/recommendations',
      [{ id: 5 }],
      (c) => c.getRecommendations(),
    ],
  ])('fail the whole call with a TypeError: %s', async (_case, route, answer, call) => {
    // The methods are async, so an error thrown while parsing arrives as a rejection, not as a
    // synchronous throw.
    await expect(call(queries(route, answer).catalog)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('CatalogQueries failures', () => {
  it.each<[string, (catalog: CatalogQueries) => Promise<unknown>]>([
    ['GET /shows?limit=30&offset=0&query=x', (c) => c.getCatalogShows(0, 'x')],
    ['GET /collections?limit=20&offset=0', (c) => c.getCollections(0)],
    ['GET /collections/best', (c) => c.getCollection('best')],
    ['GET /me/recommendations', (c) => c.getRecommendations()],
  ])('pass the backend error of %s on unchanged', async (route, call) => {
    // A 503 takes the rethrow branch of getCollection, the counterpart of the 404 case.
    const failure = new ApiException(503, 'Сервер недоступен');
    const backend = new FakeBackend().on(route, () => {
      throw failure;
    });
    // toBe compares identity: a wrapped or copied error would fail even with the same status and
    // message.
    await expect(call(new CatalogQueries(backend))).rejects.toBe(failure);
    // A count of one shows that the failed request is not retried.
    expect(backend.count(route)).toBe(1);
  });
});
