/*
 * Fixes the rounding, separator and trailing zero of each number format by example. One table runs
 * the same value through four formats side by side to show where they part; grouped counts and
 * ready decimal texts have their own tables.
 */
import { describe, expect, it } from 'vitest';
import {
  groupedDigits,
  tenthsWithComma,
  wholeOrTenthsWithComma,
  wholeOrTenthsWithPoint,
  withDecimalComma,
  withFractionDigit,
} from './number-formats';

describe('groupedDigits', () => {
  it.each<[number, string]>([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1 000'],
    [1234, '1 234'],
    [12345, '12 345'],
    [1_000_011, '1 000 011'],
    [1234.9, '1 234'],
    [-1234, '-1 234'],
  ])('%d → "%s"', (count, text) => {
    expect(groupedDigits(count)).toBe(text);
  });
});

describe('the decimal formats', () => {
  // 7.96 separates the formats: whole-or-tenths with the comma rounds to 80 tenths first and drops
  // the zero, the point form sees a fraction and keeps "8.0", and the card form does not round.
  it.each<[number, string, string, string, string]>([
    // value, one decimal with the comma, whole-or-tenths with the comma, with the point, card
    [8, '8,0', '8', '8', '8.0'],
    [7.5, '7,5', '7,5', '7.5', '7.5'],
    [8.06, '8,1', '8,1', '8.1', '8.06'],
    [7.96, '8,0', '8', '8.0', '7.96'],
    [6.25, '6,3', '6,3', '6.3', '6.25'],
    [6.04, '6,0', '6', '6.0', '6.04'],
    [10, '10,0', '10', '10', '10.0'],
  ])('%d', (value, tenths, wholeComma, wholePoint, card) => {
    expect(tenthsWithComma(value)).toBe(tenths);
    expect(wholeOrTenthsWithComma(value)).toBe(wholeComma);
    expect(wholeOrTenthsWithPoint(value)).toBe(wholePoint);
    expect(withFractionDigit(value)).toBe(card);
  });

  it.each<[string, string]>([
    ['7.9', '7,9'],
    ['10.0', '10,0'],
    ['8', '8'],
    ['', ''],
  ])('writes the text "%s" as "%s"', (text, written) => {
    expect(withDecimalComma(text)).toBe(written);
  });
});
