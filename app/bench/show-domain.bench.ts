/*
 * Measures series reads and library overlays with fixtures built once, while the module loads, and
 * shared by the benchmarks. Top-level awaits fill the caches and the in-memory database before
 * `describe` registers anything, so the timed bodies skip that setup. One generated document
 * serves as the fetched answer, the stored row and the input for parsing. Fetches and saves are
 * stubs, so no network takes part.
 */
import { bench, describe } from 'vitest';
import { AppDatabase } from '../src/platform/sqlite/app-database';
import { TvShow } from '../src/models/tv-show';
import { MemorySqlConnection } from '../src/platform/sqlite/memory-sql-connection';
import type { JsonObject } from '../src/models/json';
import { LibraryEditOverlay } from '../src/services/library-edit-overlay';
import { ShowDataCache } from '../src/services/show-data-cache';
import { showDataStorage } from '../src/services/show-data-storage';
import { showIdentifiers } from '../src/services/show-identifiers';

// The hot paths of the series domain: serving cached answers, laying pending library edits
// over a large library, and reading a large series document.

function seriesDocument(seasons: number, episodesPerSeason: number): JsonObject {
  // Episode ids stay unique while a season has at most 100 episodes: season index 1, episode index
  // 4 gives 105. The same pair gives the release date 2011-05-14; months cycle through 1 to 9 and
  // days through 10 to 19.
  return {
    id: 7,
    publicId: 'bench7',
    title: 'Долгая дорога домой',
    genres: ['драма', 'приключения'],
    ratingKinopoisk: 8.46,
    seasons: Array.from({ length: seasons }, (_, season) => ({
      id: season + 1,
      number: season + 1,
      nameRu: `Сезон ${season + 1}`,
      episodes: Array.from({ length: episodesPerSeason }, (_, episode) => ({
        id: season * 100 + episode + 1,
        seasonNumber: season + 1,
        episodeNumber: episode + 1,
        nameRu: `Серия ${episode + 1}`,
        releaseDate: `20${10 + season}-0${(episode % 9) + 1}-1${episode % 10}`,
      })),
    })),
  };
}

const document = seriesDocument(10, 20);
/**
 * Never settles: as a fetch it can supply no answer, and as a save it never reports success or
 * failure.
 */
const never = new Promise<never>(() => undefined);

// Memory hits: the answer was fetched just now.
const memoryCache = new ShowDataCache({
  fetch: () => Promise.resolve(document),
  load: () => Promise.resolve(null),
  save: () => Promise.resolve(),
  delete: () => Promise.resolve(),
});
await memoryCache.get('/shows/bench7', 15 * 60_000);

// SQLite hits: the answer is stored, memory is empty, so every read goes to the database.
const database = new AppDatabase(() => MemorySqlConnection.open());
const storage = showDataStorage(database);
// Must finish before the benchmarks run, and under the same path they read, since `never` cannot
// stand in for a missing row.
await storage.save('/shows/bench7', { data: document, fetchedAt: new Date() });
/**
 * A new cache per call keeps memory empty, so the timing includes constructing it.
 */
const sqliteCache = () => new ShowDataCache({ fetch: () => never, ...storage });

// A full memory of 120 answers for `peek`.
const fullCache = new ShowDataCache({
  fetch: (path) => Promise.resolve({ id: path }),
  load: () => Promise.resolve(null),
  save: () => Promise.resolve(),
  delete: () => Promise.resolve(),
});
for (let index = 0; index < 120; index += 1) await fullCache.get(`/shows/${index}`, 60_000);

// A library of 2,000 series with 20 pending edits of different series.
const library = Array.from(
  { length: 2_000 },
  (_, index) =>
    new TvShow({ id: String(index + 1), publicId: `p${index + 1}`, title: `Сериал ${index + 1}` }),
);
const overlay = new LibraryEditOverlay();
for (let index = 0; index < 20; index += 1) {
  // The stride of 97 picks distinct series: the last index is 19 * 97 = 1843, inside the 2,000.
  const target = library[index * 97];
  if (target === undefined) continue;
  // Not awaited, because its save never settles. Even indexes ask to move to the front, so 10 of
  // the 20 edits do.
  void overlay.edit(
    {
      userId: 'bench',
      identifiers: new Set(showIdentifiers(target)),
      update: (found) => found?.copyWith({ userStatus: 'watching' }) ?? null,
      save: () => never,
      moveToFront: index % 2 === 0,
    },
    () => undefined,
  );
}

describe('series domain', () => {
  bench('ShowDataCache.get, memory hit', async () => {
    await memoryCache.get('/shows/bench7', 15 * 60_000);
  });

  bench('ShowDataCache.get, SQLite hit (memory empty)', async () => {
    await sqliteCache().get('/shows/bench7', 15 * 60_000);
  });

  bench('ShowDataCache.peek, 120 entries in memory', async () => {
    await fullCache.peek('/shows/60');
  });

  bench('visible library, 2,000 series with 20 pending edits', () => {
    // The user id must match the one the edits were made with.
    overlay.visible('bench', library);
  });

  bench('TvShow.fromApi, 10 seasons and 200 episodes', () => {
    TvShow.fromApi(document);
  });
});
