/**
 * The one reader of date and time texts that clients and files send. `Date.parse` alone
 * accepts far too much: "1" is 2001, "2026-02-30" rolls into March, "T24:00" is the next day
 * and year 0000 is a year. Here every part is checked against the calendar instead: a date
 * is a real day of years 0001–9999, a time 00:00–23:59:59 (no leap second), an offset at
 * most ±14:00.
 */

/** A date-time as written: its instant, and whether the text had a time and a zone. */
export interface ReadTime {
  ms: number;
  hasTime: boolean;
  hasZone: boolean;
}

/**
 * `2024-03-01`, `2024-03-01T18:22`, `2024-03-01 18:22:10.5`, each optionally followed by a
 * zone: `Z`, `+03:00`, `+0300`, ` +0000 UTC` or ` UTC` (as some exports write it).
 */
const FORM =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(?:(Z)|\s?([+-])(\d{2}):?(\d{2})(?: UTC)?| UTC)?$/;

const MAX_OFFSET_MINUTES = 14 * 60;

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The text read strictly, or null when it is not a real date (and time) in one of the forms. */
export function readTime(text: string): ReadTime | null {
  const match = FORM.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  const hasTime = h !== undefined;
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(oh);
    const minutes = Number(om);
    if (minutes > 59) return null;
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
    if (Math.abs(offset) > MAX_OFFSET_MINUTES) return null;
  }
  const hasZone = zulu !== undefined || sign !== undefined || text.trim().endsWith(' UTC');
  // Zone words without a time say nothing: "2024-03-01Z" is no form anyone writes.
  if (hasZone && !hasTime) return null;
  const millis = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return { ms: utc.getTime() - offset * 60_000, hasTime, hasZone };
}

/**
 * An instant a client sends (`markedAt`): a date, a time and a zone, all real. The time of
 * day as ms since the epoch, or null.
 */
export function readInstant(text: string): number | null {
  const read = readTime(text);
  return read !== null && read.hasTime && read.hasZone ? read.ms : null;
}

/**
 * A time an export file gives, as an ISO instant: a date alone is that day's midnight and a
 * time without a zone is read as UTC (spreadsheets and several exports write them so).
 * A day-first date with dots (`26.07.2020 09:05`) is read too. Null when the text is no
 * real date.
 */
export function readFileTime(text: string): string | null {
  const read = readTime(dayFirst(text.trim()) ?? text);
  return read === null ? null : new Date(read.ms).toISOString();
}

/** `26.07.2020 9:05`, as spreadsheet programs in Russian locales save a date they opened. */
const DAY_FIRST = /^(\d{1,2})\.(\d{1,2})\.(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** A day-first date (and time) in the ISO form readTime takes, or null when it is not one. */
function dayFirst(text: string): string | null {
  const match = DAY_FIRST.exec(text);
  if (match === null) return null;
  const [, d, mo, y, h, mi, s] = match;
  const two = (part: string | undefined) => (part ?? '0').padStart(2, '0');
  const date = `${y}-${two(mo)}-${two(d)}`;
  return h === undefined ? date : `${date} ${two(h)}:${mi}:${two(s)}`;
}
