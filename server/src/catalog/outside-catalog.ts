import type { PersonDraft, ShowDraft } from './show-draft';

/** A series found in an outside source, not yet in this catalog. */
export interface OutsideShow {
  /** The series as it would be stored under the given public id. */
  draft(publicId: string): ShowDraft;
  /** People the series' credits name. */
  people: readonly PersonDraft[];
}

/**
 * Where series come from that the catalog does not have yet (the import of a
 * catalog entry found elsewhere). A lookup that fails answers null.
 */
export interface OutsideCatalog {
  find(source: string, sourceId: string, now: Date): OutsideShow | null;
}
