import { notFound } from '../http-errors';
import { messages } from '../messages';
import type { CatalogRepository } from './catalog-repository';
import type { ShowRow } from './catalog-rows';

export interface LookupOptions {
  /** Whether a number that is no backend id may be a Kinopoisk id. */
  kinopoisk: boolean;
}

/**
 * Finds the series a path names. Digits are the backend id (then, where
 * allowed, the Kinopoisk id); anything else is the public id, which always
 * holds a letter, so the two readings never compete. Unknown: 404.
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
    show = await catalog.findByPublicId(id);
  }
  if (show === null) throw notFound(messages.showNotFound);
  return show;
}
