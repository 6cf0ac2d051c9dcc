import { describe, expect, it } from 'vitest';
import { parseIsoCalendarDate } from './iso-calendar-date';

// The expected days are built from local fields, and every zoned input is compared by its
// UTC date alone, so these hold in any time zone.
describe('parseIsoCalendarDate', () => {
  it.each<[string, Date]>([
    ['2024-06-15', new Date(2024, 5, 15)],
    ['2024-06-15T00:00', new Date(2024, 5, 15)],
    ['2024-06-15T23:59:59.999', new Date(2024, 5, 15)],
    ['2024-06-15 08:00', new Date(2024, 5, 15)],
    ['2024-06-15T23:30:00-05:00', new Date(2024, 5, 16)],
    ['2024-06-16T01:00:00+03:00', new Date(2024, 5, 15)],
    ['2024-06-15T00:00:00Z', new Date(2024, 5, 15)],
    ['2024-06-15T23:59:59z', new Date(2024, 5, 15)],
    ['2024-12-31T22:00:00-0300', new Date(2025, 0, 1)],
  ])('reads %j as a local midnight of the named day', (text, day) => {
    expect(parseIsoCalendarDate(text)).toEqual(day);
  });

  it('keeps years below 100 as written', () => {
    const day = new Date(2000, 0, 1);
    day.setFullYear(99);
    expect(parseIsoCalendarDate('0099-01-01')).toEqual(day);
    expect(parseIsoCalendarDate('0099-01-01T12:00Z')).toEqual(day);
  });

  it.each([null, '', 'завтра', '2024-02-30', '15.06.2024', ' 2024-06-15'])(
    'gives null for %j',
    (text) => {
      expect(parseIsoCalendarDate(text)).toBeNull();
    },
  );
});
