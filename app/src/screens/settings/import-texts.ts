/*
 * Words the numbers of an import for the preview and for the toast that ends it. The small
 * counters pair a number with its noun through countText, and the toast is put together from the
 * same counters.
 */
import type { ImportSummary } from '../../models/import-summary';
import { countNouns, countText } from '../../utils/count-words';

export const seriesCount = (n: number) => countText(n, countNouns.series);
export const markCount = (n: number) => countText(n, countNouns.episodeMark);
export const ratingCount = (n: number) => countText(n, countNouns.rating);
export const reviewCount = (n: number) => countText(n, countNouns.review);
export const filmCount = (n: number) => countText(n, countNouns.film);
export const fileCount = (n: number) => countText(n, countNouns.file);
export const timeCount = (n: number) => countText(n, countNouns.date);

/** The toast after an import: what it added. */
export function importResultText(summary: ImportSummary): string {
  if (summary.addsNothing) return 'Импорт завершён: всё из файла уже было в профиле';
  // Zero counts become null and drop out; the rest keep this order. With 4 library entries, 18
  // marks and nothing else, the toast ends in "4 сериала в списке, 18 отметок серий".
  const parts = [
    summary.libraryEntries > 0 ? `${seriesCount(summary.libraryEntries)} в списке` : null,
    summary.episodeMarks > 0 ? markCount(summary.episodeMarks) : null,
    summary.ratings > 0 ? ratingCount(summary.ratings) : null,
    summary.reviews > 0 ? reviewCount(summary.reviews) : null,
  ].filter((part): part is string => part !== null);
  return `Импорт завершён: ${parts.join(', ')}`;
}
