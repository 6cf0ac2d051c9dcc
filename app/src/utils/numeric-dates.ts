// Dates written in digits, as the app shows them under releases, on cards and in the feed.

/** A number in two digits at least: 5 → "05". */
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "05.03": a calendar day and its month (counted from 1), two digits each. */
export function dayMonthText(day: number, month: number): string {
  return `${twoDigits(day)}.${twoDigits(month)}`;
}

/** "05.03.2024": the local calendar date of `date`, with the year in four digits. */
export function localDateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${dayMonthText(date.getDate(), date.getMonth() + 1)}.${year}`;
}
