/*
 * Checks that days and months are padded to two digits and years to four. The dates are built from
 * local parts, months counted from 0, so the machine's time zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthText, localDateText } from './numeric-dates';

describe('dates in digits', () => {
  it.each<[number, number, string]>([
    [5, 3, '05.03'],
    [31, 12, '31.12'],
    [1, 1, '01.01'],
  ])('day %i of month %i reads "%s"', (day, month, text) => {
    expect(dayMonthText(day, month)).toBe(text);
  });

  it.each<[Date, string]>([
    [new Date(2024, 2, 5), '05.03.2024'],
    [new Date(2026, 11, 31, 23, 59), '31.12.2026'],
    [new Date(999, 0, 9), '09.01.0999'],
  ])('the local date %s reads "%s"', (date, text) => {
    expect(localDateText(date)).toBe(text);
  });
});
