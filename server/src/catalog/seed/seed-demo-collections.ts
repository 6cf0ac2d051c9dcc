import type { CollectionRepository } from '../../collections/collection-repository';
import { demoCollections } from './demo-collections';

/**
 * Adds the demo collections unless there are collections already; says
 * whether it did. Needs the demo catalog. Apart from the catalog's seeding, so
 * that a database seeded before collections existed gets them too.
 */
export async function seedDemoCollections(
  collections: CollectionRepository,
  now: Date,
): Promise<boolean> {
  return collections.seedIfEmpty(demoCollections(now));
}
