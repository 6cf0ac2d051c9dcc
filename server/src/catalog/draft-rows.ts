import type { Insertable } from 'kysely';
import type { Database } from '../db/database';
import { distinct, inChunks } from '../db/in-lists';
import type { Tables } from '../db/tables';
import type { MediaDraft, PersonDraft } from './show-draft';

/** The `people` row a person of a draft is stored as. */
export function personRow(person: PersonDraft): Insertable<Tables['people']> {
  return {
    slug: person.slug,
    name: person.name,
    original_name: person.originalName,
    biography: person.biography,
    photo_urls: JSON.stringify(person.photoUrls),
  };
}

/**
 * The `show_media` rows of one series' media, in the draft's order; positions count
 * from 1 within each kind, so the first poster and the first still are both 1.
 */
export function mediaRows(
  showId: number,
  media: readonly MediaDraft[],
): Insertable<Tables['show_media']>[] {
  const positions = new Map<string, number>();
  return media.map((item) => {
    const position = (positions.get(item.kind) ?? 0) + 1;
    positions.set(item.kind, position);
    return {
      show_id: showId,
      kind: item.kind,
      url: item.url,
      title: item.title,
      position,
      is_primary: item.isPrimary ? 1 : 0,
    };
  });
}

/** The ids of the stored people with these slugs, by slug; unknown slugs are left out. */
export async function personIdsBySlug(
  db: Database,
  slugs: readonly string[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const part of inChunks(distinct(slugs))) {
    const rows = await db.query
      .selectFrom('people')
      .select(['id', 'slug'])
      .where('slug', 'in', part)
      .execute();
    for (const row of rows) ids.set(row.slug, row.id);
  }
  return ids;
}
