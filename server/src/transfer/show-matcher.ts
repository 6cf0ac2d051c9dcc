import type { Database } from '../db/database';
import type { ShowReference } from './import-document';
import { normaliseTitle } from './normalise-title';

interface CatalogShow {
  id: number;
  public_id: string;
  title: string;
  original_title: string | null;
  year: number | null;
  tvdb_id: string | null;
  imdb_id: string | null;
  tmdb_id: string | null;
}

/**
 * Finds catalog series for the series a file names: by outside id first, then
 * by public id when the title agrees too (public ids of another server may name
 * another series), then by normalised title or original title with the year
 * (a year off by one still matches, premiere years differ between sources).
 * A title that fits several series with no year to tell them apart stays
 * unmatched rather than guessed. The catalog is read once, in one query.
 */
export class ShowMatcher {
  readonly #byTvdb = new Map<string, CatalogShow>();
  readonly #byImdb = new Map<string, CatalogShow>();
  readonly #byTmdb = new Map<string, CatalogShow>();
  readonly #byPublicId = new Map<string, CatalogShow>();
  readonly #byTitle = new Map<string, CatalogShow[]>();

  /** The matcher over the catalog as it is now. */
  static async load(db: Database): Promise<ShowMatcher> {
    // In id order, as the ids were given: of two series sharing an outside id, the
    // later one is found, whichever engine holds the catalog.
    const rows = await db.query
      .selectFrom('shows')
      .select([
        'id',
        'public_id',
        'title',
        'original_title',
        'year',
        'tvdb_id',
        'imdb_id',
        'tmdb_id',
      ])
      .orderBy('id')
      .execute();
    return new ShowMatcher(rows);
  }

  private constructor(rows: readonly CatalogShow[]) {
    for (const row of rows) {
      if (row.tvdb_id !== null) this.#byTvdb.set(row.tvdb_id, row);
      if (row.imdb_id !== null) this.#byImdb.set(row.imdb_id, row);
      if (row.tmdb_id !== null) this.#byTmdb.set(row.tmdb_id, row);
      this.#byPublicId.set(row.public_id, row);
      for (const title of titlesOf(row)) {
        const list = this.#byTitle.get(title) ?? [];
        if (!list.includes(row)) list.push(row);
        this.#byTitle.set(title, list);
      }
    }
  }

  /** The backend id of the series, or null when none fits. */
  match(ref: ShowReference): number | null {
    const byId =
      (ref.tvdbId === null ? undefined : this.#byTvdb.get(ref.tvdbId)) ??
      (ref.imdbId === null ? undefined : this.#byImdb.get(ref.imdbId)) ??
      (ref.tmdbId === null ? undefined : this.#byTmdb.get(ref.tmdbId));
    if (byId !== undefined) return byId.id;

    const wanted = [ref.title, ref.originalTitle]
      .filter((title): title is string => title !== null)
      .map(normaliseTitle)
      .filter((title) => title !== '');
    if (ref.publicId !== null) {
      const show = this.#byPublicId.get(ref.publicId);
      if (show !== undefined && titlesOf(show).some((title) => wanted.includes(title))) {
        return show.id;
      }
    }

    const candidates = [...new Set(wanted.flatMap((title) => this.#byTitle.get(title) ?? []))];
    const { year } = ref;
    if (year === null) return candidates.length === 1 ? (candidates[0] as CatalogShow).id : null;
    for (const distance of [0, 1]) {
      const near = candidates.filter(
        (show) => show.year !== null && Math.abs(show.year - year) <= distance,
      );
      if (near.length === 1) return (near[0] as CatalogShow).id;
      if (near.length > 1) return null;
    }
    // The catalog does not know the year of a series not yet released.
    const undated = candidates.filter((show) => show.year === null);
    return undated.length === 1 && candidates.length === 1 ? (undated[0] as CatalogShow).id : null;
  }
}

function titlesOf(show: CatalogShow): string[] {
  return [show.title, show.original_title]
    .filter((title): title is string => title !== null)
    .map(normaliseTitle)
    .filter((title) => title !== '');
}
