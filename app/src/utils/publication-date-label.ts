import { genitiveMonthName } from './genitive-month-name';

// Collections are dated in the editors' fixed zone, UTC+4, so that every phone shows the
// same date for one collection whatever its own time zone.
const editorialOffsetMs = 4 * 60 * 60 * 1000;

/** "5 марта 2024": the calendar date of `date` at UTC+4; "" without a date. */
export function publicationDateLabel(date?: Date | null): string {
  if (date === undefined || date === null) return '';
  const shifted = new Date(date.getTime() + editorialOffsetMs);
  const year = String(shifted.getUTCFullYear()).padStart(4, '0');
  return `${shifted.getUTCDate()} ${genitiveMonthName(shifted.getUTCMonth())} ${year}`;
}
