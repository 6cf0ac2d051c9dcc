import type { ImportSummary } from '../../models/import-summary';

/** "1 серия", "2 серии", "5 серий": the Russian form of a word for a count. */
export function countWord(count: number, one: string, few: string, many: string): string {
  const tens = count % 100;
  const units = count % 10;
  if (tens >= 11 && tens <= 14) return `${count} ${many}`;
  if (units === 1) return `${count} ${one}`;
  if (units >= 2 && units <= 4) return `${count} ${few}`;
  return `${count} ${many}`;
}

export const seriesCount = (n: number) => countWord(n, 'сериал', 'сериала', 'сериалов');
export const markCount = (n: number) =>
  countWord(n, 'отметка серии', 'отметки серий', 'отметок серий');
export const ratingCount = (n: number) => countWord(n, 'оценка', 'оценки', 'оценок');
export const reviewCount = (n: number) => countWord(n, 'отзыв', 'отзыва', 'отзывов');
export const filmCount = (n: number) => countWord(n, 'фильм', 'фильма', 'фильмов');
export const fileCount = (n: number) => countWord(n, 'файл', 'файла', 'файлов');
export const timeCount = (n: number) => countWord(n, 'дата', 'даты', 'дат');

/** The toast after an import: what it added. */
export function importResultText(summary: ImportSummary): string {
  if (summary.addsNothing) return 'Импорт завершён: всё из файла уже было в профиле';
  const parts = [
    summary.libraryEntries > 0 ? `${seriesCount(summary.libraryEntries)} в списке` : null,
    summary.episodeMarks > 0 ? markCount(summary.episodeMarks) : null,
    summary.ratings > 0 ? ratingCount(summary.ratings) : null,
    summary.reviews > 0 ? reviewCount(summary.reviews) : null,
  ].filter((part): part is string => part !== null);
  return `Импорт завершён: ${parts.join(', ')}`;
}
