/*
 * Checks how a season is read from backend JSON, how its display name is chosen and how it is
 * written back. The reading tests set the result of `fromJson` against a season built by the
 * constructor, against single values or against an expected throw. The writing tests pin the exact
 * keys of `toJson` and then feed its output to `fromJson` again.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { Episode } from './episode';
import { Season } from './season';

describe('Season.fromJson', () => {
  it('reads a full backend object with its episodes', () => {
    const season = Season.fromJson({
      linkedShowId: '43',
      linkedSeasonNumber: 1,
      id: 17,
      number: '2',
      nameRu: 'Второй сезон',
      nameEn: 'Season 2',
      description: 'Прошло полгода.',
      quilloraRating: 8.25,
      quilloraRatingCount: '40',
      episodes: [
        { id: 301, episodeNumber: 1 },
        { id: 302, number: 2 },
      ],
    });
    expect(season).toEqual(
      new Season({
        linkedShowId: 43,
        linkedSeasonNumber: 1,
        id: 17,
        number: 2,
        nameRu: 'Второй сезон',
        nameEn: 'Season 2',
        description: 'Прошло полгода.',
        quilloraRating: 8.25,
        quilloraRatingCount: 40,
        episodes: [
          new Episode({ id: 301, episodeNumber: 1 }),
          new Episode({ id: 302, episodeNumber: 2 }),
        ],
      }),
    );
  });

  it('gives the defaults for an empty object', () => {
    expect(Season.fromJson({})).toEqual(new Season());
    // The check above only shows that both ways of building agree; these literals pin the default
    // values themselves.
    expect(new Season()).toMatchObject({
      linkedShowId: null,
      linkedSeasonNumber: null,
      id: 0,
      number: 0,
      nameRu: '',
      quilloraRating: null,
      episodes: [],
    });
  });

  // The choice turns on "nameRu" being null or undefined, not on its being empty, so a sent ""
  // keeps the title out.
  it.each<[string, JsonObject, string]>([
    ['"nameRu" wins', { nameRu: 'Сезон', title: 'Другое' }, 'Сезон'],
    ['"title" stands in for an absent "nameRu"', { title: 'Сезон' }, 'Сезон'],
    ['"title" stands in for a null "nameRu"', { nameRu: null, title: 'Сезон' }, 'Сезон'],
    ['an empty "nameRu" was sent and stays', { nameRu: '', title: 'Сезон' }, ''],
  ])('reads the Russian name: %s', (_case, json, nameRu) => {
    expect(Season.fromJson(json).nameRu).toBe(nameRu);
  });

  it('reads the id through its text form: "17" counts, "17.0" and 17.5 do not', () => {
    expect(
      [{ id: '17' }, { id: '17.0' }, { id: 17.5 }].map((json) => Season.fromJson(json).id),
    ).toEqual([17, 0, 0]);
  });

  // A wrong container and a wrong item are tried separately; either one fails the whole read.
  it('throws a TypeError when "episodes" is not an array of objects', () => {
    expect(() => Season.fromJson({ episodes: { id: 1 } })).toThrow(TypeError);
    expect(() => Season.fromJson({ episodes: [1] })).toThrow(TypeError);
  });
});

describe('Season.name', () => {
  it.each<[string, string, string]>([
    ['Сезон 1', 'Season 1', 'Сезон 1'],
    ['', 'Season 1', 'Season 1'],
    ['', '', ''],
  ])('of nameRu %j and nameEn %j is %j', (nameRu, nameEn, name) => {
    expect(new Season({ nameRu, nameEn }).name).toBe(name);
  });
});

describe('Season.toJson', () => {
  it('leaves out an unknown id and empty names, and writes the rest always', () => {
    // Both `id` and `number` are 0 here, but only `id` is guarded by `> 0`: season 0 holds the
    // specials, so its number has to be written.
    expect(new Season({ number: 0 }).toJson()).toEqual({
      linkedShowId: null,
      linkedSeasonNumber: null,
      number: 0,
      description: '',
      quilloraRating: null,
      quilloraRatingCount: 0,
      episodes: [],
    });
  });

  it('reads back what it writes', () => {
    const season = Season.fromJson({
      linkedShowId: 43,
      id: 17,
      number: 2,
      title: 'Второй сезон',
      nameEn: 'Season 2',
      quilloraRating: 8.25,
      episodes: [{ id: 301, number: 1, releaseDate: '2019-06-21' }],
    });
    expect(season.toJson()).toMatchObject({ id: 17, nameRu: 'Второй сезон', nameEn: 'Season 2' });
    // The absent "linkedSeasonNumber" is written as null and must read back as null. The
    // comparison includes the episode, so it also relies on `Episode` surviving its own round
    // trip.
    expect(Season.fromJson(season.toJson())).toEqual(season);
  });
});
