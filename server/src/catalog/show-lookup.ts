import { notFound } from '../http-errors';
import { messages } from '../messages';
import type { CatalogRepository } from './catalog-repository';
import type { ShowRow } from './catalog-rows';

export interface LookupOptions {
  /** Whether a number that is no backend id may be a Kinopoisk id. */
  kinopoisk: boolean;
}

/**
 * The address of a series of the metadata provider: "tmdb-<TMDB id>". Search results the
 * catalog has not stored yet carry it as their public id; once stored, the series answers
 * to it as well as to its own ids. Stored public ids have six characters and no hyphen,
 * so the two never meet.
 */
export function providerAddress(id: string): string | null {
  return /^tmdb-([1-9][0-9]{0,15})$/.exec(id)?.[1] ?? null;
}

/**
 * Finds the series a path names. Digits are the backend id (then, where
 * allowed, the Kinopoisk id); "tmdb-<id>" is a provider series by its TMDB id; anything
 * else is the public id, which always holds a letter, so the readings never compete.
 * Unknown: 404.
 */
export async function requireShow(
  catalog: CatalogRepository,
  id: string,
  options: LookupOptions,
): Promise<ShowRow> {
  let show: ShowRow | null;
  if (/^[0-9]+$/.test(id)) {
    const number = Number(id);
    show = Number.isSafeInteger(number) ? await catalog.findById(number) : null;
    if (show === null && options.kinopoisk) show = await catalog.findByKinopoiskId(id);
  } else {
    const tmdbId = providerAddress(id);
    show = tmdbId === null ? await catalog.findByPublicId(id) : await catalog.findByTmdbId(tmdbId);
  }
  if (show === null) throw notFound(messages.showNotFound);
  return show;
}
