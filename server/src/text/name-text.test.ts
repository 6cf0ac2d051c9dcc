/*
 * Pins down which names nameTextProblem accepts or refuses, and for which reason, then holds
 * withoutRefusedNameCharacters to the same rules by feeding its output back into the check.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_MARKS_PER_CHARACTER,
  nameTextProblem,
  withoutRefusedNameCharacters,
} from './name-text';

describe('names', () => {
  // Cyrillic а with U+0301 has no composed form, so each accent still counts after NFC: four pass,
  // the fifth gives 'marks'.
  it.each([
    ['Анна Каренина', null],
    ['Nguye\u0302\u0303n', null],
    ['می\u200Cخواهم', null],
    ['क्\u200Dष', null],
    ['👩\u200D💻', null],
    ['👍🏽\u200D👩', null],
    ['Анна\u202Eabc', 'bidi'],
    ['\u2067Анна', 'bidi'],
    ['Анна\u200E', 'bidi'],
    ['Ан\u200Bна', 'invisible'],
    ['\uFEFFАнна', 'invisible'],
    ['Ан\u00ADна', 'invisible'],
    ['Ан\u200Cна', 'invisible'],
    ['a\u200Dب', 'invisible'],
    ['\u200Dمی', 'invisible'],
    [`а${'\u0301'.repeat(MAX_MARKS_PER_CHARACTER)}`, null],
    [`а${'\u0301'.repeat(MAX_MARKS_PER_CHARACTER + 1)}`, 'marks'],
  ])('%j: %s', (name, problem) => {
    expect(nameTextProblem(name)).toBe(problem);
  });

  // Of the 30 accents 26 are dropped, while the Persian non-joiner stays because it stands between
  // Arabic letters.
  it.each([
    ['\u202EОльга\u200B', 'Ольга'],
    [`О${'\u0301'.repeat(30)}льга`, `О${'\u0301'.repeat(MAX_MARKS_PER_CHARACTER)}льга`],
    ['می\u200Cخواهم', 'می\u200Cخواهم'],
    ['Анна', 'Анна'],
  ])('cleans %j into %j', (name, cleaned) => {
    expect(withoutRefusedNameCharacters(name)).toBe(cleaned);
    expect(nameTextProblem(withoutRefusedNameCharacters(name))).toBeNull();
  });
});
