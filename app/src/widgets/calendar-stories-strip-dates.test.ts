/*
 * Checks that the strip's days are consecutive local midnights starting from today, and that their
 * number stays between seven and ten. The dates are fixed near the end of December, so the results
 * do not depend on the real clock and longer offsets cross into the next year.
 */
import { describe, expect, it } from 'vitest';
import { calendarStoryDates } from './calendar-stories-strip-dates';

const today = new Date(2026, 11, 20);

/**
 * The 30 minutes keep every release off midnight, so the code must reduce it to its day. Date
 * carries overflowing days over: 30 days ahead is 50 December, which becomes 19 January.
 */
function dayAhead(days: number, hour = 0): Date {
  return new Date(2026, 11, 20 + days, hour, 30);
}

describe('calendarStoryDates', () => {
  it.each([
    { name: 'nothing at all', days: [], count: 7 },
    { name: 'a release today', days: [dayAhead(0)], count: 7 },
    { name: 'the last release 6 days ahead', days: [dayAhead(2), dayAhead(6)], count: 7 },
    { name: 'the last release 7 days ahead', days: [dayAhead(7), dayAhead(1)], count: 8 },
    { name: 'the last release 9 days ahead, late in the day', days: [dayAhead(9, 23)], count: 10 },
    { name: 'releases only beyond the window', days: [dayAhead(10), dayAhead(30)], count: 7 },
    {
      name: 'a release 9 days ahead among later ones',
      days: [dayAhead(40), dayAhead(9)],
      count: 10,
    },
    { name: 'releases only in the past', days: [dayAhead(-1), dayAhead(-20)], count: 7 },
  ])('shows $count days for $name', ({ days, count }) => {
    const dates = calendarStoryDates(days, today);
    expect(dates).toHaveLength(count);
    expect(dates.map((date) => date.getTime())).toEqual(
      Array.from({ length: count }, (_, index) => new Date(2026, 11, 20 + index).getTime()),
    );
  });

  it('starts from the calendar day of a `today` given with a time', () => {
    const dates = calendarStoryDates([dayAhead(8)], new Date(2026, 11, 20, 18, 45));
    expect(dates[0]).toEqual(today);
    expect(dates).toHaveLength(9);
  });

  it('runs over the turn of the year by date', () => {
    const dates = calendarStoryDates([new Date(2027, 0, 2)], new Date(2026, 11, 28));
    // From 28 December to 2 January is six days counting both ends, so the minimum of seven adds 3
    // January.
    expect(dates.at(-1)).toEqual(new Date(2027, 0, 3));
    expect(dates).toHaveLength(7);
  });
});
