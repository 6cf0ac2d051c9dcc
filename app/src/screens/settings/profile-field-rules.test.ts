/*
 * Checks the nickname filter and the two field validators against tables of input and expected
 * result, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  filterNicknameInput,
  nameError,
  nameRequiredMessage,
  nicknameFormatError,
  nicknameFormatMessage,
} from './profile-field-rules';

describe('the nickname field', () => {
  // Capitals are dropped, not lowered, so "Serial Fan" loses S, the space and F and becomes
  // "erialan".
  it.each([
    ['Anna_1!', 'nna_1'],
    ['serial_fan', 'serial_fan'],
    ['Serial Fan', 'erialan'],
    ['@anna', 'anna'],
    ['анна', ''],
    ['a.b-c', 'abc'],
    ['ÄÖü_ß9', '_9'],
    ['  x  ', 'x'],
    ['', ''],
  ])('keeps of %j only %j', (typed, kept) => {
    expect(filterNicknameInput(typed)).toBe(kept);
  });

  // An empty nickname passes, since having none is allowed.
  it.each([
    ['', null],
    ['anna_1', null],
    ['Anna', nicknameFormatMessage],
    ['an na', nicknameFormatMessage],
  ])('judges the nickname %j', (nickname, error) => {
    expect(nicknameFormatError(nickname)).toBe(error);
  });
});

describe('the name field', () => {
  // Spaces around a real name are no error.
  it.each([
    ['', nameRequiredMessage],
    ['   ', nameRequiredMessage],
    ['Анна', null],
    [' Анна ', null],
  ])('judges the name %j', (name, error) => {
    expect(nameError(name)).toBe(error);
  });
});
