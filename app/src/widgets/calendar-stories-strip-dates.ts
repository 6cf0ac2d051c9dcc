import { calendarDay } from '../models/calendar-day';

/** The strip never shows fewer days than a week, nor looks further ahead than this. */
const shortestStrip = 7;
const lookAheadDays = 9;

/** The calendar day `count` days after `day` (by date, so clock changes do not shift it). */
export function addCalendarDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** Whole calendar days from `from` to `to`, both local midnights. */
function daysBetween(from: Date, to: Date): number {
  // A clock change makes a day 23 or 25 hours long; rounding absorbs it.
  return Math.round((to.getTime() - from.getTime()) / 86_400_000);
}

/**
 * The days the stories strip shows, starting with `today`: a week, stretched up to ten days
 * so that a release at most nine days ahead still gets its circle. Releases further away
 * only show on the calendar screen.
 */
export function calendarStoryDates(days: Iterable<Date>, today: Date): Date[] {
  const start = calendarDay(today);
  const end = addCalendarDays(start, lookAheadDays);
  let last: Date | null = null;
  for (const value of days) {
    const day = calendarDay(value);
    if (day < start || day > end) continue;
    if (last === null || day > last) last = day;
  }
  const count = last === null ? 0 : daysBetween(start, last) + 1;
  return Array.from({ length: Math.max(count, shortestStrip) }, (_, index) =>
    addCalendarDays(start, index),
  );
}
