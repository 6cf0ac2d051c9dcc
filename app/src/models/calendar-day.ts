/**
 * The local midnight of the calendar date `dateTime` falls on, the form in which the app
 * keeps and compares days. Where a clock change skips midnight, the first moment of that
 * day stands for it, which is still the same calendar date.
 */
export function calendarDay(dateTime: Date): Date {
  const day = new Date(dateTime.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}
