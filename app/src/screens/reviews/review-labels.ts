import { countNouns, countText } from '../../utils/count-words';

const shortMonths = [
  'янв.',
  'фев.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
] as const;

/** The short month name of dates on review cards ("мая", "сент."); `month` counts from 0. */
export function shortMonthName(month: number): string {
  return shortMonths[month] ?? '';
}

/**
 * When a review or reply was published: its last edit, else its creation. "5 мая" within
 * the current year, "5 мая 2023" before (or after) it; null when neither time is known.
 */
export function publishedAtLabel(
  item: { readonly createdAt: Date | null; readonly updatedAt: Date | null },
  now: Date,
): string | null {
  const date = item.updatedAt ?? item.createdAt;
  if (date === null) return null;
  const day = `${date.getDate()} ${shortMonthName(date.getMonth())}`;
  return date.getFullYear() === now.getFullYear() ? day : `${day} ${date.getFullYear()}`;
}

/** The reply button of a review card: "Ответить", "1 ответ", "3 ответа", "11 ответов". */
export function replyCountLabel(count: number): string {
  return count <= 0 ? 'Ответить' : countText(count, countNouns.reply);
}

/** A rating as the sheet shows it: rounded to a whole number, "8/10". */
export function ratingLabel(rating: number): string {
  return `${Math.round(rating)}/10`;
}

/** The sheet's own 1–10 scale from a stored rating: rounded and clamped; null stays null. */
export function wholeRating(rating: number | null | undefined): number | null {
  if (rating === null || rating === undefined || !Number.isFinite(rating)) return null;
  return Math.min(10, Math.max(1, Math.round(rating)));
}
