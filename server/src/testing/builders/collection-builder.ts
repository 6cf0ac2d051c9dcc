import { CollectionRepository } from '../../collections/collection-repository';
import type { CollectionDraft } from '../../collections/collection-draft';
import type { Database } from '../../db/database';
import { TEST_NOW } from '../build-test-app';

let built = 0;

/** A collection of the given series (public ids), with plain defaults for the rest. */
export function collectionDraft(
  shows: readonly string[],
  spec: Partial<Omit<CollectionDraft, 'items'>> = {},
): CollectionDraft {
  built += 1;
  return {
    publicId: spec.publicId ?? `c${built.toString(36).padStart(5, '0')}`,
    title: spec.title ?? `Подборка ${built}`,
    description: spec.description ?? 'Описание подборки.',
    sourceName: spec.sourceName ?? 'Редакция',
    coverUrl: spec.coverUrl ?? null,
    kind: spec.kind ?? 'collection',
    isSponsored: spec.isSponsored ?? false,
    publishedAt: spec.publishedAt ?? TEST_NOW.toISOString(),
    items: shows.map((show) => ({ show, commentary: '', authorRating: null })),
  };
}

/** Stores the collections through the collections' own store (on a database that has none). */
export async function buildCollections(
  db: Database,
  drafts: readonly CollectionDraft[],
): Promise<void> {
  if (!(await new CollectionRepository(db).seedIfEmpty(drafts))) {
    throw new Error('The database has collections already.');
  }
}
