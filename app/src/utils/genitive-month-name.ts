// Dates are written "5 марта", so the month always takes its genitive form.
const genitiveMonthNames = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;

/** The genitive name of a month given as a `Date` month index (0 is January). */
export function genitiveMonthName(monthIndex: number): string {
  const name = genitiveMonthNames[monthIndex];
  if (name === undefined) throw new RangeError(`No month with index ${monthIndex}`);
  return name;
}
