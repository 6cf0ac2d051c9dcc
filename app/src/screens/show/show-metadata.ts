import type { TvShow } from '../../models/tv-show';

/** One piece of the header's metadata line. */
export type ShowMetadataPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'age'; readonly text: string; readonly label: string };

/** What is put between the pieces: two spaces, a middle dot, two spaces. */
export const showMetadataSeparator = '  ·  ';

/**
 * The year, the age badge and the genres, each when the series has it; "Сериал" alone
 * when it has none of them, so that the line is never empty.
 */
export function showMetadataParts(show: TvShow): ShowMetadataPart[] {
  const parts: ShowMetadataPart[] = [];
  if (show.year > 0) parts.push({ kind: 'text', text: String(show.year) });
  if (show.ageRating !== null) {
    const text = `${show.ageRating}+`;
    parts.push({ kind: 'age', text, label: `Возрастное ограничение ${text}` });
  }
  const genres = show.genres.trim();
  if (genres !== '') parts.push({ kind: 'text', text: genres });
  return parts.length > 0 ? parts : [{ kind: 'text', text: 'Сериал' }];
}
