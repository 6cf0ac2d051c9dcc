import type { AppDatabase } from '../platform/sqlite/app-database';
import { LocalCache } from '../models/local-cache';
import { isJsonObject, type JsonValue } from '../models/json';
import type { CachedShowData, ShowDataStorage } from './show-data-cache';

/** The key space of the show data cache in the local cache table. */
const keyPrefix = 'show-data-v2:';

/**
 * Keeps the show data cache's answers in the local cache table under "show-data-v2:" + path.
 * A stored answer is accepted only in the shape its path answers with: an array for
 * "/people", an object for everything else; anything else reads as nothing stored.
 */
export function showDataStorage(database: AppDatabase): ShowDataStorage {
  return {
    load: async (path) => {
      const row = await database.cacheByKey(keyPrefix + path);
      if (row === null) return null;
      const data = parsedJson(row.data);
      if (data === undefined) return null;
      const fits = path.endsWith('/people') ? Array.isArray(data) : isJsonObject(data);
      return fits ? { data, fetchedAt: row.updatedAt } : null;
    },
    // The write and the trim share one transaction.
    save: (path, entry: CachedShowData) =>
      database.upsertCacheAndTrim(
        new LocalCache({
          key: keyPrefix + path,
          data: JSON.stringify(entry.data),
          updatedAt: entry.fetchedAt,
        }),
      ),
    delete: (path) => database.deleteCacheByKey(keyPrefix + path),
  };
}

function parsedJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
