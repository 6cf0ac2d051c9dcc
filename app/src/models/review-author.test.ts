/*
 * Pins which author values are kept as received, which are converted and which give way to a
 * default.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { ReviewAuthor } from './review-author';

describe('ReviewAuthor.fromJson', () => {
  it('reads a full author and ignores other keys', () => {
    expect(
      ReviewAuthor.fromJson({
        name: 'Аня',
        nickname: 'anya',
        photoUrl: 'https://img.example.ru/a.jpg',
        isPro: true,
        id: 'u1',
      }),
    ).toEqual(
      new ReviewAuthor({
        name: 'Аня',
        nickname: 'anya',
        photoUrl: 'https://img.example.ru/a.jpg',
        isPro: true,
      }),
    );
  });

  // The fallback is applied with `??`, which replaces null but not "", so an empty name survives
  // while an absent or null one becomes "Пользователь".
  it.each<[string, JsonObject, string]>([
    ['absent', {}, 'Пользователь'],
    ['null', { name: null }, 'Пользователь'],
    ['empty, which stays empty', { name: '' }, ''],
    ['a number, by its text', { name: 42 }, '42'],
  ])('reads a name that is %s', (_case, json, name) => {
    expect(ReviewAuthor.fromJson(json).name).toBe(name);
  });

  it('gives the defaults for an empty object, and counts only true as pro', () => {
    // The text 'true' is not the boolean true, so it reads as false.
    expect(ReviewAuthor.fromJson({ isPro: 'true' })).toEqual(
      new ReviewAuthor({ name: 'Пользователь', nickname: '', photoUrl: '', isPro: false }),
    );
  });
});
