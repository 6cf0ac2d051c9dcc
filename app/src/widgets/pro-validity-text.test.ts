/*
 * Checks that a lifetime status wins over an end date, and that day and month get two digits:
 * month index 2 with day 5 gives "05.03.2026".
 */
import { describe, expect, it } from 'vitest';
import { proValidityText } from './pro-validity-text';

describe('proValidityText', () => {
  it.each([
    [false, new Date(2026, 2, 5), 'ПРО до 05.03.2026'],
    [false, new Date(2026, 10, 25, 23, 59), 'ПРО до 25.11.2026'],
    [true, new Date(2026, 2, 5), 'ПРО · бессрочно'],
    [true, null, 'ПРО · бессрочно'],
    [false, null, ''],
  ])('lifetime %s, valid until %s gives "%s"', (lifetime, validUntil, text) => {
    expect(proValidityText(lifetime, validUntil)).toBe(text);
  });
});
