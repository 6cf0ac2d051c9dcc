/*
 * Checks how a backend JSON object becomes a TvShow and what can be done with that record
 * afterwards. The parsing suites feed small objects to fromApi and check one rule at a time, from
 * scalar defaults through the values derived from "seasons" to the structure faults that throw.
 * Later suites cover constructor defaults, copyWith, the getters and the round trip in which
 * toJson output passes through JSON text and is read back as an equal record. One full sample
 * object feeds several suites, so changing a value in it can shift expectations in more than one
 * place.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { ExternalSource } from './external-source';
import { TvShow, type TvShowFields } from './tv-show';

/**
 * The values mix the forms fromApi accepts: the id is a number, the age rating a text, "addedAt" a
 * date-time with a zone and "startedAt" a bare date. Season 2 gives the same day in two forms,
 * which decides the expected last release date.
 */
const darkJson: JsonObject = {
  id: 42,
  publicId: 'tma',
  source: 'kinopoisk',
  sourceId: '777',
  kinopoiskId: '777',
  title: 'Тьма',
  status: 'ended',
  year: 2017,
  ageRating: '16',
  premiereDate: '2017-12-01',
  currentSeasonStartDate: '2020-06-27',
  posterUrl: 'https://img.example.ru/tma.jpg',
  isWatched: false,
  description: 'Пропажа детей в маленьком городке.',
  genres: ['драма', 'фантастика'],
  ratingKinopoisk: 8.45,
  quilloraRating: '9',
  quilloraRatingCount: 120,
  currentSeasonNumber: 2,
  watchedSeasonEpisodeCount: 3,
  seasonEpisodeCount: 8,
  watchedSeasonCount: 1,
  totalSeasonCount: 3,
  userStatus: 'watching',
  addedAt: '2024-03-01T10:15:00Z',
  startedAt: '2024-03-02',
  userRating: '8.5',
  familySeasonNumber: null,
  seasons: [
    { number: 1, episodes: [{ releaseDate: '2017-12-01' }] },
    {
      number: 2,
      episodes: [{ releaseDate: '2019-06-21' }, { releaseDate: '2019-06-21T00:00:00Z' }],
    },
  ],
  relatedShows: [{ id: 43, title: '1899' }],
  externalSources: [{ url: 'https://www.netflix.example/title/80100172', platform: 'Netflix' }],
};

/**
 * Goes through fromApi because the season values are derived there. Passing null takes the same
 * path as leaving "seasons" out.
 */
function withSeasons(seasons: JsonValue): TvShow {
  return TvShow.fromApi({ id: 1, seasons });
}

describe('TvShow.fromApi', () => {
  it('reads a full backend object', () => {
    const show = TvShow.fromApi(darkJson);
    // Of the two dates in season 2 the longer text wins: "2019-06-21" is a prefix of
    // "2019-06-21T00:00:00Z", so it compares as smaller. seasonsCount is "2" because it counts the
    // list entries; it is independent of totalSeasonCount, which is 3 here.
    expect(show).toMatchObject({
      id: '42',
      publicId: 'tma',
      source: 'kinopoisk',
      sourceId: '777',
      title: 'Тьма',
      year: 2017,
      ageRating: 16,
      genres: 'драма, фантастика',
      ratingKinopoisk: '8.5',
      quilloraRating: '9.0',
      quilloraRatingCount: 120,
      currentSeasonNumber: 2,
      latestSeasonNumber: 2,
      seasonsCount: '2',
      lastEpisodeReleaseDate: '2019-06-21T00:00:00Z',
      userStatus: 'watching',
      isWatched: false,
      userRating: 8.5,
      familySeasonNumber: null,
    });
    // A time sent with a zone is a fixed instant, so it is compared in UTC. The bare date below
    // means local midnight and needs a locally built Date, where month 2 is March; mixing the two
    // would tie the test to the machine's time zone.
    expect(show.createdAt?.toISOString()).toBe('2024-03-01T10:15:00.000Z');
    expect(show.startedWatchingAt).toEqual(new Date(2024, 2, 2));
    expect(show.relatedShows).toHaveLength(1);
    // The nested show was sent without a "sourceId", so its own id fills in, by the same rule as
    // for a top-level show.
    expect(show.relatedShows[0]).toMatchObject({ id: '43', title: '1899', sourceId: '43' });
    expect(show.externalSources).toEqual([
      new ExternalSource({
        url: 'https://www.netflix.example/title/80100172',
        name: 'Netflix',
        logo: '',
      }),
    ]);
  });

  it('gives the defaults for an object holding only an id', () => {
    // seasonsCount has to be spelled out because fromApi gives "0" when no seasons were sent,
    // while the constructor default is "". The same goes for the title.
    expect(TvShow.fromApi({ id: 42 })).toEqual(
      new TvShow({ id: '42', sourceId: '42', title: 'Без названия', seasonsCount: '0' }),
    );
  });

  it.each<[string, JsonObject, string]>([
    ['absent', { id: 42 }, '42'],
    ['null', { id: 42, sourceId: null }, '42'],
    ['empty', { id: 42, sourceId: '' }, ''],
    ['not a scalar', { id: 42, sourceId: [7] }, ''],
    ['a number', { id: 42, sourceId: 777 }, '777'],
  ])(
    'takes the source id from "id" only when "sourceId" is absent (%s)',
    (_case, json, sourceId) => {
      // Null counts as absent because the check is a loose comparison with null. An empty text or
      // a list was sent, so it ends as "" and does not fall back to the id.
      expect(TvShow.fromApi(json).sourceId).toBe(sourceId);
    },
  );

  it('keeps texts as sent, without trimming', () => {
    expect(TvShow.fromApi({ title: ' Тьма ', publicId: ' tma' })).toMatchObject({
      title: ' Тьма ',
      publicId: ' tma',
    });
  });

  it.each<[JsonValue, number]>([
    [2021, 2021],
    ['2021', 2021],
    ['2021.0', 0],
    [2021.5, 0],
    ['около 2021', 0],
    [null, 0],
  ])('reads the year %j as %j', (year, expected) => {
    // 0 stands for an unknown year. A text must be a plain integer, so "2021.0" is refused
    // although its value is whole.
    expect(TvShow.fromApi({ year }).year).toBe(expected);
  });

  it.each<[string, JsonObject, boolean]>([
    ['completed overrides false', { userStatus: 'completed', isWatched: false }, true],
    ['true alone', { isWatched: true }, true],
    ['the text true', { isWatched: 'true' }, false],
    ['another status', { userStatus: 'dropped' }, false],
  ])('derives isWatched: %s', (_case, json, isWatched) => {
    // Only the boolean true counts as watched, but the status "completed" is enough by itself,
    // even beside an explicit false.
    expect(TvShow.fromApi(json).isWatched).toBe(isWatched);
  });

  it.each<[JsonValue, number | null]>([
    [16, 16],
    ['16', 16],
    [0, 0],
    ['18', 18],
    [14, null],
    [16.5, null],
    ['16+', null],
    [null, null],
  ])('reads the age rating %j as %j', (ageRating, expected) => {
    // 14 is a valid integer but not one of the allowed ratings, so it is dropped. 0 is allowed and
    // must not be mistaken for a missing value.
    expect(TvShow.fromApi({ ageRating }).ageRating).toBe(expected);
  });

  it.each<[JsonValue, string]>([
    [8.45, '8.5'],
    [8.46, '8.5'],
    [8.44, '8.4'],
    ['8.46', '8.5'],
    [7, '7.0'],
    [9.96, '10.0'],
    [0.04, '0.0'],
    ['5e-2', '0.1'],
    [0, ''],
    [-1, ''],
    ['abc', ''],
    ['', ''],
    [null, ''],
  ])('writes the rating %j as %j', (rating, expected) => {
    // Both ratings share one rounding rule that works on decimal digits. For 8.45 the digits are
    // 845: the 5 rounds 84 up to 85, giving "8.5". For "5e-2" the digits become 05, and the 5
    // rounds 0 up to 1, giving "0.1". A tiny positive rating such as 0.04 still prints "0.0",
    // while 0 itself means no rating and gives "".
    const show = TvShow.fromApi({ ratingKinopoisk: rating, quilloraRating: rating });
    expect([show.ratingKinopoisk, show.quilloraRating]).toEqual([expected, expected]);
  });

  it.each<[JsonValue, number | null]>([
    ['8.5', 8.5],
    [7, 7],
    ['8,5', null],
    [null, null],
  ])('reads the user rating %j as %j', (userRating, expected) => {
    // The user's rating stays a number and is not rounded to a tenth. A decimal comma makes the
    // text unusable, so the result is null, not 8.
    expect(TvShow.fromApi({ userRating }).userRating).toBe(expected);
  });

  it('reads a date-only "addedAt" as local midnight and drops unparsable dates', () => {
    const show = TvShow.fromApi({ addedAt: '2024-03-01', startedAt: '1 марта' });
    expect(show.createdAt).toEqual(new Date(2024, 2, 1));
    expect(show.startedWatchingAt).toBeNull();
  });

  it('joins the text forms of the genres', () => {
    // Null has no text form and is filtered out before joining, so it leaves no empty slot between
    // the commas.
    expect(TvShow.fromApi({ genres: ['драма', 7, null, true] }).genres).toBe('драма, 7, true');
  });
});

describe('season values', () => {
  it('count every season but specials and take the latest regular one', () => {
    // The count is 3 because the unnumbered entry is included and only season 0 is left out. The
    // latest season is chosen by number, not by list position or date, so the later dates in the
    // other three entries are ignored.
    const show = withSeasons([
      { number: 0, episodes: [{ releaseDate: '2030-01-01' }] },
      { number: 2, episodes: [{ releaseDate: '2024-03-01' }] },
      { number: 1, episodes: [{ releaseDate: '2025-01-01' }] },
      { episodes: [{ releaseDate: '2031-01-01' }] },
    ]);
    expect([show.seasonsCount, show.latestSeasonNumber, show.lastEpisodeReleaseDate]).toEqual([
      '3',
      2,
      '2024-03-01',
    ]);
  });

  it.each<[string, JsonValue[], string]>([
    [
      'latest of the dates, as sent',
      [{ releaseDate: '2024-03-01' }, { releaseDate: '2024-02-01' }],
      '2024-03-01',
    ],
    ['one date missing', [{ releaseDate: '2024-03-01' }, { releaseDate: '2024-02-01' }, {}], ''],
    ['one date null', [{ releaseDate: '2024-03-01' }, { releaseDate: null }], ''],
    ['one date not ISO', [{ releaseDate: '2024-03-01' }, { releaseDate: '1 февраля' }], ''],
    ['no episodes', [], ''],
  ])('give the last release date: %s', (_case, episodes, expected) => {
    // Season 1 has no episodes, so any date in the result must come from season 2. A single
    // undated or unreadable episode there blanks the whole answer.
    const show = withSeasons([
      { number: 1, episodes: [] },
      { number: 2, episodes },
    ]);
    expect(show.lastEpisodeReleaseDate).toBe(expected);
  });

  it.each<[string, JsonValue, number | null, string]>([
    ['absent seasons', null, null, '0'],
    ['an empty list', [], null, '0'],
    ['specials only', [{ number: 0 }], null, '0'],
    ['unnumbered only', [{}, { number: null }], null, '2'],
  ])('without a regular season (%s)', (_case, seasons, latest, count) => {
    // Unnumbered entries count towards seasonsCount but can't be the latest season, which is why
    // two of them give "2" beside a null latest number.
    const show = withSeasons(seasons);
    expect([show.latestSeasonNumber, show.seasonsCount, show.lastEpisodeReleaseDate]).toEqual([
      latest,
      count,
      '',
    ]);
  });

  it('only check the episodes of other seasons for being a list', () => {
    // The text in season 1 would throw if it were read as an episode. It passes because only the
    // latest regular season has its episodes read one by one.
    const show = withSeasons([
      { number: 1, episodes: ['not an episode'] },
      { number: 2, episodes: [{ releaseDate: '2024-03-01' }] },
    ]);
    expect(show.lastEpisodeReleaseDate).toBe('2024-03-01');
  });
});

describe('structure errors', () => {
  it.each<[string, JsonObject]>([
    ['"seasons" not a list', { seasons: { number: 1 } }],
    ['"genres" not a list', { genres: 'драма' }],
    ['"relatedShows" not a list', { relatedShows: { id: 43 } }],
    ['"externalSources" not a list', { externalSources: 'https://kion.ru' }],
    ['a season not an object', { seasons: [1] }],
    ['a related show not an object', { relatedShows: [43] }],
    ['a nested related show broken', { relatedShows: [{ seasons: 'три' }] }],
    ['an external source not an object', { externalSources: ['https://kion.ru'] }],
    ['an external source field not a text', { externalSources: [{ url: 42 }] }],
    ['a season number as text', { seasons: [{ number: '1' }] }],
    ['a season number with a fraction', { seasons: [{ number: 1.5 }] }],
    ['a season number that is true', { seasons: [{ number: true }] }],
    ["any season's episodes not a list", { seasons: [{ number: 0, episodes: {} }, { number: 1 }] }],
    ['an episode of the last season not an object', { seasons: [{ number: 1, episodes: [null] }] }],
  ])('%s throws a TypeError', (_case, json) => {
    // The call is wrapped in a function so that expect can catch the error. The nested row shows
    // that a fault inside a related show fails the whole read, and the season 0 row that specials
    // are checked too.
    expect(() => TvShow.fromApi(json)).toThrow(TypeError);
  });
});

describe('a record made without JSON', () => {
  it('has empty texts, zero counts, "local" as source and no optional values', () => {
    const show = new TvShow();
    expect(show).toMatchObject({
      relatedShows: [],
      externalSources: [],
      source: 'local',
      title: '',
      seasonsCount: '',
      year: 0,
      quilloraRatingCount: 0,
      totalSeasonCount: 0,
      isWatched: false,
      ageRating: null,
      latestSeasonNumber: null,
      createdAt: null,
      userRating: null,
    });
  });

  it('takes the values it is given', () => {
    expect(new TvShow({ publicId: 'tma', title: 'Тьма', year: 2017 })).toMatchObject({
      publicId: 'tma',
      title: 'Тьма',
      year: 2017,
    });
  });
});

describe('copyWith', () => {
  const show = TvShow.fromApi(darkJson);

  it('keeps every value that is left out or given as null', () => {
    expect(show.copyWith({})).toEqual(show);
    // Null means "keep", the same as leaving a member out, so these calls can't empty a field.
    expect(
      show.copyWith({ createdAt: null, userRating: null, userStatus: null, seasonsCount: null }),
    ).toEqual(show);
  });

  it('changes what it is given and copies the rest', () => {
    // isWatched is passed explicitly because copyWith does not derive it from the status
    // "completed"; only fromApi does.
    const changed = show.copyWith({
      userStatus: 'completed',
      isWatched: true,
      watchedSeasonCount: 3,
      userRating: 9,
      lastEpisodeReleaseDate: '2020-06-27',
    });
    expect(changed).toEqual(
      new TvShow({
        ...show,
        userStatus: 'completed',
        isWatched: true,
        watchedSeasonCount: 3,
        userRating: 9,
        lastEpisodeReleaseDate: '2020-06-27',
      }),
    );
    expect(show.userStatus).toBe('watching');
  });

  it('empties the user state with clearUserState, whatever else is passed for it', () => {
    // Values passed for the user's own fields lose to the flag. isWatched, seasonsCount, the last
    // release date and the external sources are not part of that state, so their new values still
    // apply.
    const cleared = show.copyWith({
      clearUserState: true,
      userStatus: 'watching',
      currentSeasonNumber: 3,
      createdAt: new Date(),
      userRating: 10,
      watchedSeasonEpisodeCount: 5,
      isWatched: true,
      seasonsCount: '4',
      lastEpisodeReleaseDate: '2026-01-01',
      externalSources: [],
    });
    expect(cleared).toMatchObject({
      userStatus: '',
      currentSeasonNumber: null,
      createdAt: null,
      startedWatchingAt: null,
      userRating: null,
      watchedSeasonEpisodeCount: 0,
      seasonEpisodeCount: 0,
      watchedSeasonCount: 0,
      totalSeasonCount: 0,
      isWatched: true,
      seasonsCount: '4',
      lastEpisodeReleaseDate: '2026-01-01',
      externalSources: [],
      latestSeasonNumber: 2,
      title: 'Тьма',
    });
    expect(cleared.isInUserList).toBe(false);
  });

  it('keeps isWatched through clearUserState when it is not passed', () => {
    // The sample has isWatched false, which is also the default, so it is set to true first;
    // otherwise a wrongly reset flag would go unnoticed.
    const watched = show.copyWith({ isWatched: true });
    expect(watched.copyWith({ clearUserState: true }).isWatched).toBe(true);
  });
});

describe('getters', () => {
  it.each<[string, Partial<TvShowFields>, boolean, boolean]>([
    ['watching', { userStatus: 'watching' }, true, true],
    ['planned', { userStatus: 'planned' }, false, true],
    ['added without a status', { createdAt: new Date(2024, 2, 1) }, false, true],
    ['outside the library', {}, false, false],
  ])('%s', (_case, fields, isWatching, isInUserList) => {
    // Having an added date is enough to be in the user's list, even with an empty status.
    const show = new TvShow(fields);
    expect([show.isWatching, show.isInUserList]).toEqual([isWatching, isInUserList]);
  });
});

describe('toJson', () => {
  it.each<[string, TvShow]>([
    ['a full backend record', TvShow.fromApi(darkJson)],
    ['a record with only an id', TvShow.fromApi({ id: 42 })],
    ['a record made without JSON', new TvShow({ publicId: 'tma' })],
    [
      'a changed record',
      TvShow.fromApi(darkJson).copyWith({
        seasonsCount: '5',
        lastEpisodeReleaseDate: '',
        createdAt: new Date(2024, 2, 1),
        userRating: 7.25,
      }),
    ],
    ['a record without seasons but with a latest one', new TvShow({ latestSeasonNumber: 3 })],
  ])('is read back by fromApi as the same record: %s', (_case, show) => {
    // Going through JSON text turns the record into what storage would return, with dates as ISO
    // strings. Empty texts must survive as well: a title or seasonsCount of "" may not come back
    // as the default that fromApi uses for an absent key.
    const json = JSON.parse(JSON.stringify(show.toJson())) as JsonObject;
    expect(TvShow.fromApi(json)).toStrictEqual(show);
  });

  it('writes the season values under their own names instead of a "seasons" list', () => {
    const json = TvShow.fromApi(darkJson).toJson();
    // A "seasons" key would make fromApi derive the three season values again and ignore the
    // stored ones.
    expect(json).not.toHaveProperty('seasons');
    expect(json).toMatchObject({
      latestSeasonNumber: 2,
      seasonsCount: '2',
      lastEpisodeReleaseDate: '2019-06-21T00:00:00Z',
      addedAt: '2024-03-01T10:15:00.000Z',
    });
  });
});
