import type { Database, Statement } from 'better-sqlite3';
import type { CollectionDraft } from './collection-draft';
import type { CollectionItemRow, CollectionRow } from './collection-rows';

/** All SQL on editorial collections. */
export class CollectionRepository {
  private readonly db: Database;
  private readonly countStatement: Statement<[], { n: number }>;
  private readonly pageStatement: Statement<[number, number], CollectionRow>;
  private readonly itemsStatement: Statement<[number], CollectionItemRow>;
  private readonly insertStatement: Statement<Record<string, unknown>, { id: number }>;
  private readonly insertItemStatement: Statement<Record<string, unknown>>;

  constructor(db: Database) {
    this.db = db;
    this.countStatement = db.prepare('SELECT count(*) AS n FROM collections');
    this.pageStatement = db.prepare(
      'SELECT * FROM collections ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?',
    );
    this.itemsStatement = db.prepare(
      'SELECT * FROM collection_items WHERE collection_id = ? ORDER BY position',
    );
    this.insertStatement = db.prepare(`
      INSERT INTO collections (public_id, title, description, source_name, cover_url, kind,
                               is_sponsored, published_at)
      VALUES (@publicId, @title, @description, @sourceName, @coverUrl, @kind, @isSponsored,
              @publishedAt)
      RETURNING id
    `);
    // The series is found by its public id in the same statement; an unknown
    // one inserts nothing, which the seeding checks.
    this.insertItemStatement = db.prepare(`
      INSERT INTO collection_items (collection_id, position, show_id, commentary, author_rating)
      SELECT @collectionId, @position, id, @commentary, @authorRating FROM shows
      WHERE public_id = @show
    `);
  }

  /** Newest first. */
  page(limit: number, offset: number): CollectionRow[] {
    return this.pageStatement.all(limit, offset);
  }

  /** The collection's series in their order. */
  items(collectionId: number): CollectionItemRow[] {
    return this.itemsStatement.all(collectionId);
  }

  /** Stores the collections in one transaction unless there are some already; says whether it did. */
  seedIfEmpty(drafts: readonly CollectionDraft[]): boolean {
    return this.db.transaction(() => {
      if ((this.countStatement.get()?.n ?? 0) > 0) return false;
      for (const draft of drafts) {
        const stored = this.insertStatement.get({
          publicId: draft.publicId,
          title: draft.title,
          description: draft.description,
          sourceName: draft.sourceName,
          coverUrl: draft.coverUrl,
          kind: draft.kind,
          isSponsored: draft.isSponsored ? 1 : 0,
          publishedAt: draft.publishedAt,
        });
        if (stored === undefined) throw new Error('INSERT … RETURNING produced no row.');
        draft.items.forEach((item, position) => {
          const { changes } = this.insertItemStatement.run({
            collectionId: stored.id,
            position,
            show: item.show,
            commentary: item.commentary,
            authorRating: item.authorRating,
          });
          if (changes === 0)
            throw new Error(`Collection ${draft.publicId}: no series ${item.show}.`);
        });
      }
      return true;
    })();
  }
}
