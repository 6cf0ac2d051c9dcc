/** The three Russian forms of a counted noun: for 1 (серия), for 2–4 (серии), for 5 (серий). */
export interface CountNoun {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

/** Every noun the app counts, with its three forms. */
export const countNouns = {
  episode: { one: 'серия', few: 'серии', many: 'серий' },
  rating: { one: 'оценка', few: 'оценки', many: 'оценок' },
  review: { one: 'отзыв', few: 'отзыва', many: 'отзывов' },
  reply: { one: 'ответ', few: 'ответа', many: 'ответов' },
  series: { one: 'сериал', few: 'сериала', many: 'сериалов' },
  film: { one: 'фильм', few: 'фильма', many: 'фильмов' },
  file: { one: 'файл', few: 'файла', many: 'файлов' },
  date: { one: 'дата', few: 'даты', many: 'дат' },
  material: { one: 'материал', few: 'материала', many: 'материалов' },
  episodeMark: { one: 'отметка серии', few: 'отметки серий', many: 'отметок серий' },
  /** The verb before a count of episodes: "Просмотрена 1 серия", "Просмотрено 2 серии". */
  watchedVerb: { one: 'Просмотрена', few: 'Просмотрено', many: 'Просмотрено' },
} as const satisfies Record<string, CountNoun>;

/**
 * The form of a noun after `count`: 11–14 in the last two digits take the "many" form,
 * otherwise the last digit decides: 1 "one", 2–4 "few", anything else "many".
 */
export function countWord(count: number, noun: CountNoun): string {
  const lastTwo = Math.abs(Math.trunc(count)) % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return noun.many;
  const last = lastTwo % 10;
  if (last === 1) return noun.one;
  if (last >= 2 && last <= 4) return noun.few;
  return noun.many;
}

/** The count as it is, without grouping, and its noun: "21 серия", "5 серий". */
export function countText(count: number, noun: CountNoun): string {
  return `${count} ${countWord(count, noun)}`;
}
