/** The three Russian forms of a counted noun: for 1 (оценка), for 2–4 (оценки), for 5 (оценок). */
export interface RussianCountWords {
  readonly one: string;
  readonly few: string;
  readonly many: string;
}

/**
 * The form of a noun after `count`: 11–14 (by the last two digits) take the "many" form,
 * otherwise the last digit decides: 1 "one", 2–4 "few", anything else "many".
 */
export function russianCountWord(count: number, words: RussianCountWords): string {
  const lastTwo = Math.abs(count) % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return words.many;
  const last = lastTwo % 10;
  if (last === 1) return words.one;
  if (last >= 2 && last <= 4) return words.few;
  return words.many;
}
