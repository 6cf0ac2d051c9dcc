/*
 * Pins which Russian noun form goes with a count. A marker noun first shows which form was picked,
 * then the app's real nouns run through one shared list of counts with the number printed in
 * front. The last cases cover negative and fractional counts and check that no form in the noun
 * table is empty. Everything called here is a pure function, so the order of the cases does not
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { countNouns, countText, countWord, type CountNoun } from './count-words';

/**
 * Constant, so that its element type is the three literal names: the first table types its
 * expected forms from it, and the last test uses the names as keys into each noun.
 */
const forms = ['one', 'few', 'many'] as const;

describe('countWord', () => {
  // The form each count asks for, by the last two digits and then the last one.
  it.each<[number, (typeof forms)[number]]>([
    [0, 'many'],
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [15, 'many'],
    [21, 'one'],
    [22, 'few'],
    [25, 'many'],
    [101, 'one'],
    [111, 'many'],
    [112, 'many'],
    [1001, 'one'],
    [2011, 'many'],
  ])('%i takes the "%s" form', (count, form) => {
    // Each form spells its own key, so the returned text names the branch taken: 111 leaves 11 as
    // its last two digits and gives "many", while 101 leaves 1 and gives "one".
    const noun: CountNoun = { one: 'one', few: 'few', many: 'many' };
    expect(countWord(count, noun)).toBe(form);
  });

  // The key type comes from the noun table, so a misspelled noun fails type checking. A noun added
  // there is not demanded here, though, and needs its own row.
  it.each<[keyof typeof countNouns, readonly string[]]>([
    [
      'episode',
      [
        '1 серия',
        '2 серии',
        '5 серий',
        '11 серий',
        '12 серий',
        '14 серий',
        '21 серия',
        '22 серии',
        '25 серий',
        '111 серий',
        '0 серий',
      ],
    ],
    [
      'rating',
      [
        '1 оценка',
        '2 оценки',
        '5 оценок',
        '11 оценок',
        '12 оценок',
        '14 оценок',
        '21 оценка',
        '22 оценки',
        '25 оценок',
        '111 оценок',
        '0 оценок',
      ],
    ],
    [
      'review',
      [
        '1 отзыв',
        '2 отзыва',
        '5 отзывов',
        '11 отзывов',
        '12 отзывов',
        '14 отзывов',
        '21 отзыв',
        '22 отзыва',
        '25 отзывов',
        '111 отзывов',
        '0 отзывов',
      ],
    ],
    [
      'reply',
      [
        '1 ответ',
        '2 ответа',
        '5 ответов',
        '11 ответов',
        '12 ответов',
        '14 ответов',
        '21 ответ',
        '22 ответа',
        '25 ответов',
        '111 ответов',
        '0 ответов',
      ],
    ],
    [
      'series',
      [
        '1 сериал',
        '2 сериала',
        '5 сериалов',
        '11 сериалов',
        '12 сериалов',
        '14 сериалов',
        '21 сериал',
        '22 сериала',
        '25 сериалов',
        '111 сериалов',
        '0 сериалов',
      ],
    ],
    [
      'film',
      [
        '1 фильм',
        '2 фильма',
        '5 фильмов',
        '11 фильмов',
        '12 фильмов',
        '14 фильмов',
        '21 фильм',
        '22 фильма',
        '25 фильмов',
        '111 фильмов',
        '0 фильмов',
      ],
    ],
    [
      'file',
      [
        '1 файл',
        '2 файла',
        '5 файлов',
        '11 файлов',
        '12 файлов',
        '14 файлов',
        '21 файл',
        '22 файла',
        '25 файлов',
        '111 файлов',
        '0 файлов',
      ],
    ],
    [
      'date',
      [
        '1 дата',
        '2 даты',
        '5 дат',
        '11 дат',
        '12 дат',
        '14 дат',
        '21 дата',
        '22 даты',
        '25 дат',
        '111 дат',
        '0 дат',
      ],
    ],
    [
      'material',
      [
        '1 материал',
        '2 материала',
        '5 материалов',
        '11 материалов',
        '12 материалов',
        '14 материалов',
        '21 материал',
        '22 материала',
        '25 материалов',
        '111 материалов',
        '0 материалов',
      ],
    ],
    [
      'episodeMark',
      [
        '1 отметка серии',
        '2 отметки серий',
        '5 отметок серий',
        '11 отметок серий',
        '12 отметок серий',
        '14 отметок серий',
        '21 отметка серии',
        '22 отметки серий',
        '25 отметок серий',
        '111 отметок серий',
        '0 отметок серий',
      ],
    ],
    [
      'watchedVerb',
      [
        '1 Просмотрена',
        '2 Просмотрено',
        '5 Просмотрено',
        '11 Просмотрено',
        '12 Просмотрено',
        '14 Просмотрено',
        '21 Просмотрена',
        '22 Просмотрено',
        '25 Просмотрено',
        '111 Просмотрено',
        '0 Просмотрено',
      ],
    ],
  ])('counts the noun "%s"', (noun, texts) => {
    // The expected texts are matched to these counts by position, so adding or moving a count
    // means changing every noun's row.
    const counts = [1, 2, 5, 11, 12, 14, 21, 22, 25, 111, 0];
    expect(counts.map((count) => countText(count, countNouns[noun]))).toEqual(texts);
  });

  it('reads a negative count by its size and a fraction by its whole part', () => {
    // The sign has to go before the comparisons: -21 % 100 is -21 in JavaScript, which would match
    // neither "one" nor "few" and end as "many". By size it is 21, whose last digit 1 gives "one".
    expect(countWord(-21, countNouns.episode)).toBe('серия');
    expect(countWord(-12, countNouns.episode)).toBe('серий');
    expect(countWord(2.5, countNouns.episode)).toBe('серии');
  });

  it('gives every noun three forms', () => {
    for (const noun of Object.values(countNouns)) {
      // Comparing three flags at once lets a failure show which form is empty, though not which
      // noun it belongs to.
      expect(forms.map((form) => noun[form].length > 0)).toEqual([true, true, true]);
    }
  });
});
