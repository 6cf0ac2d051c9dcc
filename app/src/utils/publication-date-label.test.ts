/*
 * Checks the Russian date label, which uses the calendar day at UTC+4, and its handling of a
 * missing date.
 */
import { describe, expect, it } from 'vitest';
import { publicationDateLabel } from './publication-date-label';

// Every instant is given in UTC, so the labels hold whatever the machine's time zone.
describe('publicationDateLabel', () => {
  // 20:00 UTC is midnight at UTC+4, so 19:59 on 5 March still gives the 5th and 20:00 gives the
  // 6th. The same step crosses a year end and reaches a leap day.
  it.each<[Date, string]>([
    [new Date(Date.UTC(2024, 2, 5, 21, 30)), '6 марта 2024'],
    [new Date(Date.UTC(2024, 2, 5, 19, 59)), '5 марта 2024'],
    [new Date(Date.UTC(2024, 2, 5, 20, 0)), '6 марта 2024'],
    [new Date(Date.UTC(2024, 2, 4, 20, 0)), '5 марта 2024'],
    [new Date(Date.UTC(2023, 11, 31, 20, 0)), '1 января 2024'],
    [new Date(Date.UTC(2024, 1, 28, 20, 0)), '29 февраля 2024'],
    [new Date(Date.UTC(2024, 10, 9, 10, 0)), '9 ноября 2024'],
  ])('labels %o as %j', (date, label) => {
    expect(publicationDateLabel(date)).toBe(label);
  });

  it.each([null, undefined])('gives "" for %j', (date) => {
    expect(publicationDateLabel(date)).toBe('');
  });

  it.each<[number, string]>([
    [0, 'января'],
    [1, 'февраля'],
    [2, 'марта'],
    [3, 'апреля'],
    [4, 'мая'],
    [5, 'июня'],
    [6, 'июля'],
    [7, 'августа'],
    [8, 'сентября'],
    [9, 'октября'],
    [10, 'ноября'],
    [11, 'декабря'],
  ])('names month %i %j', (month, name) => {
    // Noon on the 15th becomes 16:00 after the shift, far from any day or month boundary.
    expect(publicationDateLabel(new Date(Date.UTC(2024, month, 15, 12)))).toBe(`15 ${name} 2024`);
  });
});
