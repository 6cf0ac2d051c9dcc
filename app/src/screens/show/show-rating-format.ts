import { russianCountWord } from './russian-count-word';

const ratingWords = { one: 'оценка', few: 'оценки', many: 'оценок' } as const;

/** The community rating as the page writes it: "7,9"; "—" when nobody has rated yet. */
export function communityRatingText(ratingText: string): string {
  return ratingText === '' ? '—' : ratingText.replaceAll('.', ',');
}

/**
 * The user's own rating: a whole number without decimals (8), otherwise one decimal with a
 * comma (7,5); "—" when the user has not rated. The value is rounded to a tenth first, so a
 * stored 7.96 reads 8 rather than "8,0".
 */
export function personalRatingText(rating: number | null): string {
  if (rating === null || !Number.isFinite(rating)) return '—';
  const tenths = Math.round(rating * 10);
  if (tenths % 10 === 0) return String(tenths / 10);
  return (tenths / 10).toFixed(1).replace('.', ',');
}

/** Digits grouped by three from the right with a plain space: 12345 → "12 345". */
export function groupedDigits(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** "Нет оценок", or the grouped count with its word: "21 оценка", "1 234 оценки". */
export function ratingCountLabel(count: number): string {
  if (count <= 0) return 'Нет оценок';
  return `${groupedDigits(count)} ${russianCountWord(count, ratingWords)}`;
}
