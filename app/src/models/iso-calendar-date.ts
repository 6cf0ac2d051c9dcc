import { calendarDay } from './calendar-day';
import { parseIsoDate } from './json-readers';

/**
 * The calendar date an ISO 8601 date or date-time names, as a local midnight; null when the
 * text does not parse. A date-only or zoneless text means the date as written. A text with
 * "Z" or an offset means the UTC date of that instant: the backend stores release days in
 * UTC, and the device's zone must not move an episode to another day.
 */
export function parseIsoCalendarDate(text: string | null): Date | null {
  const parsed = parseIsoDate(text);
  if (text === null || parsed === null) return null;
  // The text has parsed, so past the 10 characters of the date a "Z" or a sign can only
  // belong to a zone designator.
  if (!/[Zz+-]/.test(text.slice(10))) return calendarDay(parsed);
  const day = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years 0–99 as 1900–1999.
  day.setFullYear(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  return calendarDay(day);
}
