/*
 * Checks how one entry of a series' people list is read from JSON. Bad scalar values fall back to
 * defaults and bad photo entries are dropped, so one flaw does not lose the person; only photos
 * that are not an array make the read throw. `photoUrl` is checked beside the list because it is
 * taken from the list's first remaining entry.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { ShowPerson } from './show-person';

describe('ShowPerson.fromJson', () => {
  it('reads a full entry and ignores keys it does not know', () => {
    const person = ShowPerson.fromJson({
      id: 17,
      name: 'Мирослава Орлова',
      role: 'director',
      character: null,
      photoUrls: ['https://img.example.ru/p-1.svg', 'https://img.example.ru/p-2.svg'],
    });
    // An unknown key copied onto the person would fail this comparison, since `character` is null
    // and not undefined.
    expect(person).toEqual(
      new ShowPerson({
        id: 17,
        name: 'Мирослава Орлова',
        role: 'director',
        photoUrls: ['https://img.example.ru/p-1.svg', 'https://img.example.ru/p-2.svg'],
      }),
    );
    expect(person.photoUrl).toBe('https://img.example.ru/p-1.svg');
  });

  it('gives the defaults for an empty object', () => {
    const person = ShowPerson.fromJson({});
    expect(person).toEqual(new ShowPerson({ id: 0, name: '', role: '', photoUrls: [] }));
    expect(person.photoUrl).toBe('');
  });

  // A fraction is not rounded: 1.5 gives 0, the same id as an unknown person.
  it.each<[string, JsonObject, number]>([
    ['a number', { id: 5 }, 5],
    ['a text of digits', { id: '12' }, 12],
    ['a fraction, which does not parse', { id: 1.5 }, 0],
    ['a word', { id: 'abc' }, 0],
    ['null', { id: null }, 0],
  ])('reads an id that is %s', (_case, json, id) => {
    expect(ShowPerson.fromJson(json).id).toBe(id);
  });

  it('drops empty photo addresses and takes the others in their text form', () => {
    const person = ShowPerson.fromJson({
      photoUrls: ['', 'https://img.example.ru/a.svg', null, 7, { url: 'x' }],
    });
    expect(person.photoUrls).toEqual(['https://img.example.ru/a.svg', '7']);
    // The first address sent was "", so this also shows that empty entries are gone before the
    // first photo is picked.
    expect(person.photoUrl).toBe('https://img.example.ru/a.svg');
  });

  it('reads scalar names and roles through their text form', () => {
    expect(ShowPerson.fromJson({ name: 42, role: true })).toMatchObject({
      name: '42',
      role: 'true',
    });
  });

  it('refuses photos that are not an array', () => {
    expect(() => ShowPerson.fromJson({ photoUrls: 'https://img.example.ru/a.svg' })).toThrow(
      TypeError,
    );
  });
});
