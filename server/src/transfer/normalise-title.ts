import { searchFold } from '../db/search-fold';

/**
 * A title in the form two exports of the same series agree on: case-folded,
 * "ё" read as "е", punctuation and symbols dropped, white space collapsed.
 * "Операция «Журавль»" and "операция журавль" are one title.
 */
export function normaliseTitle(title: string): string {
  return searchFold(title.normalize('NFKC'))
    .replace(/[\p{P}\p{S}]+/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}
