/*
 * Covers both directions of an episode's JSON form: reading backend objects with numbers given as
 * text, missing members and alternative keys, and writing the usual keys back. The final case
 * joins the two by reading what was written. Unusable numbers become 0 instead of throwing, and
 * the release date stays the text it was.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { Episode } from './episode';

describe('Episode.fromJson', () => {
  it('reads a full backend object', () => {
    const episode = Episode.fromJson({
      id: '301',
      seasonNumber: 2,
      episodeNumber: '4',
      nameRu: 'Призраки',
      nameEn: 'Ghosts',
      synopsis: 'Йонас возвращается.',
      releaseDate: '2019-06-21T00:00:00Z',
      quilloraRating: '8.7',
      quilloraRatingCount: 12,
    });
    expect(episode).toEqual(
      new Episode({
        id: 301,
        seasonNumber: 2,
        episodeNumber: 4,
        nameRu: 'Призраки',
        nameEn: 'Ghosts',
        synopsis: 'Йонас возвращается.',
        releaseDate: '2019-06-21T00:00:00Z',
        quilloraRating: 8.7,
        quilloraRatingCount: 12,
      }),
    );
  });

  // The defaults are spelled out instead of relying on an empty constructor call, so a changed
  // constructor default cannot slip through by altering both sides at once.
  it('gives the defaults for an empty object', () => {
    expect(Episode.fromJson({})).toEqual(
      new Episode({
        id: 0,
        seasonNumber: 0,
        episodeNumber: 0,
        nameRu: '',
        nameEn: '',
        synopsis: '',
        releaseDate: '',
        quilloraRating: null,
        quilloraRatingCount: 0,
      }),
    );
  });

  // The fallback depends on the usual key being absent or null, not on whether its value can be
  // read. With "три" as "episodeNumber" the result is 0, even though "number" holds a usable 9.
  it.each<[string, JsonObject, number, string]>([
    ['the usual keys win', { episodeNumber: 3, number: 9, nameRu: 'А', title: 'Б' }, 3, 'А'],
    ['absent keys fall back', { number: 9, title: 'Б' }, 9, 'Б'],
    ['null keys fall back', { episodeNumber: null, number: 9, nameRu: null, title: 'Б' }, 9, 'Б'],
    [
      'unusable keys do not fall back',
      { episodeNumber: 'три', number: 9, nameRu: [], title: 'Б' },
      0,
      '',
    ],
  ])(
    'reads "number" and "title" only in place of missing keys: %s',
    (_case, json, number, name) => {
      const episode = Episode.fromJson(json);
      expect([episode.episodeNumber, episode.nameRu]).toEqual([number, name]);
    },
  );

  // Text must be written as a whole number: "17" gives 17, but "17.0" gives 0. The fraction 17.5
  // also gives 0 and is not cut to 17.
  it.each<[JsonValue, number]>([
    [17, 17],
    ['17', 17],
    // A zero fraction is gone once JSON is parsed: the real 17.0 is the number 17.
    [JSON.parse('17.0') as JsonValue, 17],
    ['17.0', 0],
    [17.5, 0],
    ['семнадцать', 0],
  ])('reads the id %j as %j', (id, expected) => {
    expect(Episode.fromJson({ id }).id).toBe(expected);
  });
});

describe('Episode.toJson', () => {
  it('writes every field under the usual keys, and the id only when known', () => {
    const episode = new Episode({ seasonNumber: 1, episodeNumber: 2, releaseDate: '2024-03-01' });
    expect(episode.toJson()).toEqual({
      seasonNumber: 1,
      episodeNumber: 2,
      nameRu: '',
      nameEn: '',
      synopsis: '',
      releaseDate: '2024-03-01',
      quilloraRating: null,
      quilloraRatingCount: 0,
    });
    expect(new Episode({ id: 5 }).toJson()['id']).toBe(5);
  });

  // The input uses "number" and "title", while writing uses "episodeNumber" and "nameRu", so
  // equality shows that the values survive the change of keys. The unparsable date must come back
  // unchanged too.
  it('reads back what it writes', () => {
    const episode = Episode.fromJson({
      id: 301,
      seasonNumber: 2,
      number: 4,
      title: 'Призраки',
      releaseDate: 'когда-нибудь',
      quilloraRating: 8.7,
    });
    expect(Episode.fromJson(episode.toJson())).toEqual(episode);
  });
});
