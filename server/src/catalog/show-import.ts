import { isUniqueViolation } from '../db/dialect';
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
export async function importShow(
  catalog: CatalogRepository,
  outside: OutsideCatalog,
  source: string,
  sourceId: string,
  now: Date,
): Promise<ShowRow | null> {
  const known = await findKnown(catalog, source, sourceId);
  if (known !== null) return known;

  const found = outside.find(source, sourceId, now);
  if (found === null) return null;
  const publicId = await newPublicId(async (id) => (await catalog.findByPublicId(id)) !== null);
  try {
    return await catalog.insertShow(found.draft(publicId), found.people, now.toISOString());
  } catch (error) {
    // Two users importing the same series at once both find nothing, and the
    // slower one's insert meets the other's series: that one is the answer.
    if (!isUniqueViolation(error)) throw error;
    const stored = await findKnown(catalog, source, sourceId);
    if (stored === null) throw error;
    return stored;
  }
}

async function findKnown(
  catalog: CatalogRepository,
  source: string,
  sourceId: string,
): Promise<ShowRow | null> {
  return (
    (await catalog.findBySource(source, sourceId)) ??
    (source === 'kinopoisk' ? await catalog.findByKinopoiskId(sourceId) : null)
  );
}
