import type { CatalogRepository } from './catalog-repository';
import type { ShowRow } from './catalog-rows';
import { newPublicId } from './new-public-id';
import type { OutsideCatalog } from './outside-catalog';

/**
 * Brings a series from an outside source into the catalog. A series the
 * catalog already has is found instead of copied: by its source and source id,
 * and for Kinopoisk also by the Kinopoisk id a local series may carry.
 * Returns null when neither the catalog nor the outside source knows it.
 */
export function importShow(
  catalog: CatalogRepository,
  outside: OutsideCatalog,
  source: string,
  sourceId: string,
  now: Date,
): ShowRow | null {
  const known =
    catalog.findBySource(source, sourceId) ??
    (source === 'kinopoisk' ? catalog.findByKinopoiskId(sourceId) : null);
  if (known !== null) return known;

  const found = outside.find(source, sourceId, now);
  if (found === null) return null;
  const publicId = newPublicId((id) => catalog.findByPublicId(id) !== null);
  return catalog.insertShow(found.draft(publicId), found.people, now.toISOString());
}
