/*
 * Feeds small JSON objects to `CalendarRelease.fromApi` and checks the release that comes back,
 * then the keys derived from its two series ids. The date is the strict part: unusable values must
 * throw, while the other members fall back to defaults. Expected days are built from local fields,
 * so the cases hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { CalendarRelease } from './calendar-release';

describe('CalendarRelease.fromApi', () => {
  it('reads every field', () => {
    const release = CalendarRelease.fromApi({
      episodeNumber: 4,
      episodeTitle: 'Возвращение',
      releaseDate: '2024-06-15',
      seasonId: 31,
      seasonNumber: 2,
      showId: 7,
      showPublicId: 'ab12cd',
      showTitle: 'Тьма',
      posterUrl: 'https://img.example/p.jpg',
    });
    expect(release).toEqual(
      new CalendarRelease({
        episodeNumber: 4,
        episodeTitle: 'Возвращение',
        releaseDate: new Date(2024, 5, 15),
        seasonId: 31,
        seasonNumber: 2,
        showId: 7,
        showPublicId: 'ab12cd',
        showTitle: 'Тьма',
        posterUrl: 'https://img.example/p.jpg',
      }),
    );
  });

  // The text "5" is accepted as the number 5, but 1.5 is not cut to 1: it ends as the default 0.
  it('reads the other fields leniently, with their defaults', () => {
    const release = CalendarRelease.fromApi({
      releaseDate: '2024-06-15',
      episodeNumber: '5',
      seasonNumber: 1.5,
      showId: null,
      showPublicId: 123456,
    });
    expect(release).toMatchObject({
      episodeNumber: 5,
      episodeTitle: '',
      seasonId: 0,
      seasonNumber: 0,
      showId: 0,
      showPublicId: '123456',
      showTitle: 'Без названия',
      posterUrl: '',
    });
  });

  // With an offset the UTC date decides: 23:30 at -05:00 is 04:30 UTC on the 16th, and 01:00 at
  // +03:00 is 22:00 UTC on the 15th.
  it.each<[string, Date]>([
    ['2024-06-15', new Date(2024, 5, 15)],
    ['2024-06-15T23:30:00', new Date(2024, 5, 15)],
    ['2024-06-15T23:30:00-05:00', new Date(2024, 5, 16)],
    ['2024-06-16T01:00:00+03:00', new Date(2024, 5, 15)],
  ])('keeps of the release date %j only its day', (releaseDate, day) => {
    expect(CalendarRelease.fromApi({ releaseDate }).releaseDate).toEqual(day);
  });

  it.each<[string, JsonValue | undefined]>([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not a date', 'завтра'],
    ['impossible', '2024-02-30'],
    ['a number', 20240615],
    ['an object', { date: '2024-06-15' }],
  ])('refuses a release date that is %s', (_case, releaseDate) => {
    const json: JsonObject = { showId: 7 };
    // For the absent case the member is left out altogether, so it stays distinct from the null
    // case.
    if (releaseDate !== undefined) json['releaseDate'] = releaseDate;
    expect(() => CalendarRelease.fromApi(json)).toThrow(
      new SyntaxError('Некорректная дата серии в календаре'),
    );
  });

  it.each<[JsonObject, string[]]>([
    [{ showPublicId: 'ab12cd', showId: 7 }, ['public:ab12cd', 'id:7']],
    [{ showPublicId: 'ab12cd' }, ['public:ab12cd']],
    [{ showId: 7 }, ['id:7']],
    [{ showId: 0 }, []],
    [{ showId: -3 }, []],
    [{}, []],
  ])('of %j has the keys %j', (ids, keys) => {
    const release = CalendarRelease.fromApi({ releaseDate: '2024-06-15', ...ids });
    // Spreading the set into an array makes the order count: "public:" must come before "id:".
    expect([...release.showKeys]).toEqual(keys);
  });
});
