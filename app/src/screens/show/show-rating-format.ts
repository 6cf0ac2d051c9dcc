import { countNouns, countWord } from '../../utils/count-words';
import {
  groupedDigits,
  wholeOrTenthsWithComma,
  withDecimalComma,
} from '../../utils/number-formats';

/** The community rating as the page writes it: "7,9"; "—" when nobody has rated yet. */
export function communityRatingText(ratingText: string): string {
  return ratingText === '' ? '—' : withDecimalComma(ratingText);
}

/**
 * The user's own rating: a whole number without decimals (8), otherwise one decimal with a
 * comma (7,5); "—" when the user has not rated.
 */
export function personalRatingText(rating: number | null): string {
  if (rating === null || !Number.isFinite(rating)) return '—';
  return wholeOrTenthsWithComma(rating);
}

/** "Нет оценок", or the grouped count with its word: "21 оценка", "1 234 оценки". */
export function ratingCountLabel(count: number): string {
  if (count <= 0) return 'Нет оценок';
  return `${groupedDigits(count)} ${countWord(count, countNouns.rating)}`;
}
