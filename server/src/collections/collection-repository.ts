/*
 * Reads editorial collections and fills their tables from drafts, all through one shared query
 * builder. A caller gets a collection row by page or by public id, then passes its numeric id to
 * `items` for the series in it. Seeding is the only write: collections go in first because item
 * rows need the ids the database generates, and the drafts' series are turned from public ids into
 * row ids before the items follow.
 */
import type { Insertable } from 'kysely';
import type { Database } from '../db/database';
import type { Tables } from '../db/tables';
import type { CollectionDraft } from './collection-draft';
import type { CollectionItemRow, CollectionRow } from './collection-rows';

/** All SQL on editorial collections. */
export class CollectionRepository {
  readonly #db: Database;

  constructor(db: Database) {
    this.#db = db;
  }

  /** Newest first. */
  async page(limit: number, offset: number): Promise<CollectionRow[]> {
    // The id breaks ties between equal publication times. Without it their order could differ from
    // query to query, and a row could repeat on one page and be missing from another.
    return this.#db.query
      .selectFrom('collections')
      .selectAll()
      .orderBy('published_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
  }

  /** The collection with this public id (the one its address and its list entry name). */
  async findByPublicId(publicId: string): Promise<CollectionRow | null> {
    const row = await this.#db.query
      .selectFrom('collections')
      .selectAll()
      .where('public_id', '=', publicId)
      .executeTakeFirst();
    return row ?? null;
  }

  /** The collection's series in their order. */
  async items(collectionId: number): Promise<CollectionItemRow[]> {
    return this.#db.query
      .selectFrom('collection_items')
      .selectAll()
      .where('collection_id', '=', collectionId)
      .orderBy('position')
      .execute();
  }

  /** Stores the collections in one transaction unless there are some already; says whether it did. */
  async seedIfEmpty(drafts: readonly CollectionDraft[]): Promise<boolean> {
    // The check and both inserts share the transaction, so an error thrown below, such as for an
    // unknown series, also undoes the collections already inserted.
    return this.#db.transaction(async () => {
      const any = await this.#db.query
        .selectFrom('collections')
        .select('id')
        .limit(1)
        .executeTakeFirst();
      if (any !== undefined) return false;
      // An insert needs at least one row, so no drafts ends here, still answering true because the
      // table was empty.
      if (drafts.length === 0) return true;

      const stored = await this.#db.query
        .insertInto('collections')
        .values(
          drafts.map((draft) => ({
            public_id: draft.publicId,
            title: draft.title,
            description: draft.description,
            source_name: draft.sourceName,
            cover_url: draft.coverUrl,
            kind: draft.kind,
            is_sponsored: draft.isSponsored ? 1 : 0,
            published_at: draft.publishedAt,
          })),
        )
        .returning(['id', 'public_id'])
        .execute();
      // Matched by public id, since RETURNING promises no row order.
      const collectionIds = new Map(stored.map((row) => [row.public_id, row.id]));

      // Series are named by public id; an unknown one is a mistake in the drafts.
      const publicIds = [...new Set(drafts.flatMap((draft) => draft.items.map((i) => i.show)))];
      // An empty IN list is a syntax error in PostgreSQL, so collections without series skip the
      // query.
      const shows =
        publicIds.length === 0
          ? []
          : await this.#db.query
              .selectFrom('shows')
              .select(['id', 'public_id'])
              .where('public_id', 'in', publicIds)
              .execute();
      const showIds = new Map(shows.map((row) => [row.public_id, row.id]));

      const items: Insertable<Tables['collection_items']>[] = [];
      for (const draft of drafts) {
        const collectionId = collectionIds.get(draft.publicId);
        if (collectionId === undefined) throw new Error('INSERT … RETURNING produced no row.');
        // The position is the index in the draft, from 0, which is what `items` sorts by.
        draft.items.forEach((item, position) => {
          const showId = showIds.get(item.show);
          if (showId === undefined) {
            throw new Error(`Collection ${draft.publicId}: no series ${item.show}.`);
          }
          items.push({
            collection_id: collectionId,
            position,
            show_id: showId,
            commentary: item.commentary,
            author_rating: item.authorRating,
          });
        });
      }
      if (items.length > 0) {
        await this.#db.query.insertInto('collection_items').values(items).execute();
      }
      return true;
    });
  }
}
