/*
 * Pins down how `Activity.fromApi` turns loosely typed JSON into an activity. A missing or
 * unusable field falls back to a default instead of failing the whole event; the exception tested
 * here is an embedded author whose own field has the wrong kind. Most cases go through `read`,
 * which lays the field under test over a small valid event, so a table row shows the effect of
 * that one value. The fixed `parsedAt` is handed in as the moment of reading, which makes the time
 * fallback exact to compare.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from './json';
import { Activity, ActivitySource, ActivityType } from './activity';

/**
 * Months count from zero, so this is 15 June. It differs from the 1 June time in `read`, so a
 * fallback cannot be mistaken for a parsed time.
 */
const parsedAt = new Date(Date.UTC(2024, 5, 15, 12));

/**
 * The changes are spread last, so they also replace the default user id and time; a null passed in
 * is really read as null.
 */
function read(changes: JsonObject): Activity {
  return Activity.fromApi(
    { userId: 'u1', timestamp: '2024-06-01T10:00:00Z', ...changes },
    parsedAt,
  );
}

describe('Activity.fromApi', () => {
  it('reads a complete event', () => {
    const activity = Activity.fromApi(
      {
        id: 'e1',
        userId: 'u1',
        type: 'reviewedEpisode',
        movieId: '42',
        timestamp: '2024-06-01T10:00:00Z',
        rating: 8.5,
        isPublic: true,
        source: 'recommended',
        recommendationReason: 'Популярно у друзей',
        seasonNumber: 2,
        episodeNumber: 5,
        review: { id: 9, body: 'Сильная серия', seasonNumber: 2, episodeNumber: 5 },
        author: { id: 'u1', name: 'Анна', nickname: 'anna', isPublic: true },
        show: { id: 42, publicId: 'ab12cd', title: 'Тьма' },
      },
      parsedAt,
    );
    expect(activity).toMatchObject({
      userId: 'u1',
      type: ActivityType.reviewedEpisode,
      movieId: '42',
      timestamp: new Date(Date.UTC(2024, 5, 1, 10)),
      rating: 8.5,
      isPublic: true,
      source: ActivitySource.recommended,
      recommendationReason: 'Популярно у друзей',
      seasonNumber: 2,
      episodeNumber: 5,
    });
    expect(activity.review?.body).toBe('Сильная серия');
    expect(activity.author).toMatchObject({ id: 'u1', name: 'Анна', isPublic: true });
    // The series id comes in as the number 42 and is kept as text.
    expect(activity.show).toMatchObject({ id: '42', publicId: 'ab12cd', title: 'Тьма' });
    // `toMatchObject` ignores extra properties, so the dropped event id needs its own check.
    expect(activity).not.toHaveProperty('id');
  });

  it('reads an empty element with every default', () => {
    expect(Activity.fromApi({}, parsedAt)).toEqual(
      new Activity({
        userId: '',
        type: ActivityType.addedMovie,
        movieId: '',
        timestamp: parsedAt,
        rating: null,
        isPublic: false,
        source: ActivitySource.following,
        recommendationReason: '',
        seasonNumber: null,
        episodeNumber: null,
        review: null,
        author: null,
        show: null,
      }),
    );
  });

  // Known types are taken from the enum itself, so a newly added one is covered too. The rest fall
  // back to `addedMovie`: matching is case-sensitive, and `toString` guards against a lookup that
  // finds names inherited by every plain object.
  it.each<[JsonValue, ActivityType]>([
    ...Object.values(ActivityType).map((type): [JsonValue, ActivityType] => [type, type]),
    ['RatedSeason', ActivityType.addedMovie],
    ['likedShow', ActivityType.addedMovie],
    ['toString', ActivityType.addedMovie],
    [3, ActivityType.addedMovie],
    [null, ActivityType.addedMovie],
  ])('reads the type %j as %j', (type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  it.each<[JsonValue | undefined, ActivitySource]>([
    ['following', ActivitySource.following],
    ['recommended', ActivitySource.recommended],
    ['Recommended', ActivitySource.following],
    ['community', ActivitySource.following],
    [null, ActivitySource.following],
    [undefined, ActivitySource.following],
  ])('reads the source %j as %j', (source, expected) => {
    const json: JsonObject = {};
    // The key is set only when there is a value, so the undefined row tests an absent key.
    if (source !== undefined) json['source'] = source;
    expect(read(json).source).toBe(expected);
  });

  // An offset is applied (10:00 at +03:00 is 07:00 UTC), while a time without a zone is local, so
  // its expected date uses the local constructor and holds on any machine. A number is not taken
  // as milliseconds; it falls back to `parsedAt`.
  it.each<[JsonValue, Date]>([
    ['2024-06-01T10:00:00+03:00', new Date(Date.UTC(2024, 5, 1, 7))],
    ['2024-06-01T10:00:00', new Date(2024, 5, 1, 10)],
    ['вчера', parsedAt],
    ['', parsedAt],
    [null, parsedAt],
    [1717236000000, parsedAt],
  ])('reads the time %j as %o', (timestamp, expected) => {
    expect(read({ timestamp }).timestamp).toEqual(expected);
  });

  it.each<[JsonValue, boolean]>([
    ['2024-06-01T10:00:00Z', true],
    ['2024-06-01T10:00:00+03:00', true],
    ['2024-06-01T10:00:00-0130', true],
    ['2024-06-01T10:00:00', false],
    ['2024-06-01', false],
    ['вчера', false],
  ])('tells whether the time %j was given with a zone', (timestamp, zoned) => {
    expect(read({ timestamp }).timestampHasZone).toBe(zoned);
  });

  // The real clock is used here, so the result is bounded by readings taken before and after the
  // call.
  it('takes the moment of reading for a missing time when none is given', () => {
    const before = Date.now();
    const time = Activity.fromApi({}).timestamp.getTime();
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  // One raw value goes into all three fields to show where they differ: '3.0' and 2.5 are valid
  // ratings, but give null for season and episode, with no rounding.
  it.each<[string, JsonValue, number | null, number | null]>([
    ['numbers', 3, 3, 3],
    ['texts of integers', '3', 3, 3],
    ['texts of reals', '3.0', null, 3],
    ['fractions', 2.5, null, 2.5],
    ['words', 'три', null, null],
    ['null', null, null, null],
  ])('reads the season, episode and rating from %s', (_case, value, integer, real) => {
    const activity = read({ seasonNumber: value, episodeNumber: value, rating: value });
    expect([activity.seasonNumber, activity.episodeNumber, activity.rating]).toEqual([
      integer,
      integer,
      real,
    ]);
  });

  it.each<[JsonValue, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
  ])('counts "isPublic" %j as %j', (isPublic, expected) => {
    expect(read({ isPublic }).isPublic).toBe(expected);
  });

  // An array is refused even when it holds a usable object.
  it.each<[string, JsonValue]>([
    ['a text', 'Анна'],
    ['an array', [{ id: 'u1' }]],
    ['a number', 5],
  ])('ignores an embedded review, author or series that is %s', (_case, value) => {
    const activity = read({ review: value, author: value, show: value });
    expect([activity.review, activity.author, activity.show]).toEqual([null, null, null]);
  });

  // An unusable id becomes an empty text, and the author itself is still kept.
  it.each<[JsonValue | undefined, string]>([
    ['u7', 'u7'],
    [77, '77'],
    [null, ''],
    [undefined, ''],
    [['u7'], ''],
  ])('gives the author the id %j as %j', (id, expected) => {
    const author: JsonObject = { name: 'Анна' };
    if (id !== undefined) author['id'] = id;
    expect(read({ author }).author?.id).toBe(expected);
  });

  // An author that is not an object is dropped as null, but an object with a numeric name throws,
  // and the error leaves `fromApi` uncaught.
  it('fails on an embedded author of the wrong kind, as profiles do', () => {
    expect(() => read({ author: { id: 'u1', name: 5 } })).toThrow(TypeError);
  });
});
