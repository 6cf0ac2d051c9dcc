/*
 * Checks that four moments of 15 June 2024, from midnight to the last millisecond, give that
 * date's local midnight, and that the Date passed in is not changed.
 */
import { describe, expect, it } from 'vitest';
import { calendarDay } from './calendar-day';

describe('calendarDay', () => {
  it.each([
    new Date(2024, 5, 15, 0, 0, 0, 0),
    new Date(2024, 5, 15, 0, 0, 0, 1),
    new Date(2024, 5, 15, 12, 30),
    new Date(2024, 5, 15, 23, 59, 59, 999),
  ])('takes %o to the local midnight of its date', (dateTime) => {
    expect(calendarDay(dateTime)).toEqual(new Date(2024, 5, 15));
  });

  it('leaves its argument alone', () => {
    const dateTime = new Date(2024, 5, 15, 12, 30);
    calendarDay(dateTime);
    expect(dateTime).toEqual(new Date(2024, 5, 15, 12, 30));
  });
});
