import { genitiveMonthName } from './genitive-month-name';

// The names the calendar screens print, taken from the local date: a calendar day is a
// local midnight, and so is every date the calendar hands around.

const weekdayNames = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
] as const;

const shortWeekdayNames = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** The weekday in lower case: "понедельник" … "воскресенье". */
export function calendarWeekdayName(date: Date): string {
  return weekdayNames[mondayFirstWeekday(date)];
}

/** The weekday in two letters: "Пн" … "Вс". */
export function calendarShortWeekdayName(date: Date): string {
  return shortWeekdayNames[mondayFirstWeekday(date)];
}

/** The month in the genitive, as it follows a day number: "января" … "декабря". */
export function calendarMonthName(date: Date): string {
  return genitiveMonthName(date.getMonth());
}

/** 0 for Monday to 6 for Sunday; `getDay` starts the week on Sunday. */
function mondayFirstWeekday(date: Date): 0 | 1 | 2 | 3 | 4 | 5 | 6 {
  return ((date.getDay() + 6) % 7) as 0 | 1 | 2 | 3 | 4 | 5 | 6;
}
