/*
 * Checks the Russian weekday and month names against fixed local dates. One full week covers each
 * weekday index and twelve months cover each month index, so a shifted table or a wrong week start
 * shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarMonthName,
  calendarShortWeekdayName,
  calendarWeekdayName,
} from './calendar-labels';

describe('calendar weekday names', () => {
  // 10 June 2024 is a Monday.
  it.each<[number, string, string]>([
    [10, 'понедельник', 'Пн'],
    [11, 'вторник', 'Вт'],
    [12, 'среда', 'Ср'],
    [13, 'четверг', 'Чт'],
    [14, 'пятница', 'Пт'],
    [15, 'суббота', 'Сб'],
    [16, 'воскресенье', 'Вс'],
  ])('name %i June 2024 %j, %j', (date, name, short) => {
    expect(calendarWeekdayName(new Date(2024, 5, date))).toBe(name);
    expect(calendarShortWeekdayName(new Date(2024, 5, date))).toBe(short);
  });

  it('take the local date, at any hour', () => {
    // These two instants are a minute apart across the week's wrap: Sunday's `getDay` 0 becomes (0
    // + 6) % 7 = 6, and Monday's 1 becomes 0.
    expect(calendarWeekdayName(new Date(2024, 5, 16, 23, 59))).toBe('воскресенье');
    expect(calendarShortWeekdayName(new Date(2024, 5, 17, 0, 0))).toBe('Пн');
  });
});

describe('calendarMonthName', () => {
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
    expect(calendarMonthName(new Date(2024, month, 1))).toBe(name);
    // Day 28 exists in every month, so the date cannot roll over.
    expect(calendarMonthName(new Date(2024, month, 28, 23, 59))).toBe(name);
  });
});
