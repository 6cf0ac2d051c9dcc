/*
 * Checks the record readers with generated documents, driven by a table that gives each reader's
 * keys, how each key is read, its default and the errors it may throw. For every table entry, one
 * property builds a structurally sound document out of value-and-expectation pairs and compares
 * the record field by field. A second fills the listed keys with arbitrary JSON and accepts only
 * the listed error classes. The generators for each kind mirror the parsing rules in json-readers,
 * so a change to those rules has to be matched here. Separate tests cover very deep nesting, the
 * strict readers and notification targets. All of them share one fixed seed, so a failure comes
 * back on the next run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Activity } from './activity';
import { CalendarRelease } from './calendar-release';
import { EditorialCollection } from './editorial-collection';
import { EditorialCollectionItem } from './editorial-collection-item';
import { Episode } from './episode';
import { ExternalSource } from './external-source';
import type { JsonObject, JsonValue } from './json';
import { objectAnswer, objectArrayAnswer } from './json-strict-readers';
import { PersonDetails } from './person-details';
import { PersonShow } from './person-show';
import { ProfileReview } from './profile-review';
import { Review } from './review';
import { ReviewAuthor } from './review-author';
import { ReviewNotificationTarget } from './review-notification-target';
import { ReviewReply } from './review-reply';
import { Season } from './season';
import { SeasonUserState, seasonStatesFromJson } from './season-user-state';
import { ShowMediaCollection } from './show-media-collection';
import { ShowMediaImage } from './show-media-image';
import { ShowPerson } from './show-person';
import { ShowTrailer } from './show-trailer';
import { TvShow } from './tv-show';
import { UserProfile } from './user-profile';
import { UserRelations } from './user-relations';

// Backend answers are read by lenient readers: whatever a field holds, the reader either
// takes its value or its default, and only a broken structure (a list where an object must
// be, and the like) fails, with the reader's documented error. These properties throw
// random documents at every reader to hold them to that.

const runs = { seed: 20261220, numRuns: 2000 };

// ---- Values ---------------------------------------------------------------------------------

const nanLikeTexts = fc.constantFrom(
  'NaN',
  'nan',
  'Infinity',
  '-Infinity',
  'undefined',
  'null',
  'true',
  '',
  ' ',
  '.',
  '+',
  '-',
  'e',
  '∞',
  '\u0000',
  '\uFEFF',
);
/** Digits of other scripts, fractions and exponents: numbers to a reader of the wrong kind. */
const numberLikeTexts = fc.constantFrom(
  '١٢',
  '１２',
  '0x1F',
  '1_000',
  '1e999',
  '-1e999',
  '1e',
  '--1',
  '1.2.3',
  '1,5',
  ' 7',
  '7 ',
  '3.0',
  '1e3',
  '9007199254740993',
);
/**
 * None of these is a safe integer, and they fail parseInteger in different ways. 1e21 has the text
 * form "1e+21", which the integer pattern refuses, while 2 ** 53 gives "9007199254740992", which
 * matches the pattern but lies one past the largest safe integer. As decimals they are all finite
 * and usable, which is why only the integer kind lists them as unusable.
 */
const hugeNumbers = fc.constantFrom(
  1e300,
  -1e300,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  2 ** 53,
  -(2 ** 60),
  1e21,
);
/**
 * The binary unit draws from the whole Unicode range rather than printable ASCII, so control
 * characters, quotes, colons and percent signs all turn up in keys and values.
 */
const unicodeText = fc.string({ unit: 'binary', maxLength: 30 });
/** A text without ASCII digits, so no number or date can be read from it. */
const wordText = unicodeText.filter((text) => !/[0-9]/.test(text));

/**
 * Wraps a text in `depth` one-element arrays or one-key objects, from the inside out: nested(2,
 * 'object') is { a: { a: 'bottom' } }. Building it in a loop keeps the generator itself from using
 * one stack frame per level.
 */
function nested(depth: number, kind: 'array' | 'object'): JsonValue {
  let value: JsonValue = 'bottom';
  for (let level = 0; level < depth; level += 1) value = kind === 'array' ? [value] : { a: value };
  return value;
}
const deeplyNested = fc
  .tuple(fc.integer({ min: 1, max: 3000 }), fc.constantFrom('array' as const, 'object' as const))
  .map(([depth, kind]) => nested(depth, kind));

/** Any JSON value, with a bias to the ones readers trip over. */
const anyJson: fc.Arbitrary<JsonValue> = fc
  .oneof(
    { arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<JsonValue>, weight: 4 },
    { arbitrary: nanLikeTexts, weight: 2 },
    { arbitrary: numberLikeTexts, weight: 2 },
    { arbitrary: hugeNumbers, weight: 1 },
    { arbitrary: unicodeText, weight: 2 },
    { arbitrary: fc.double(), weight: 1 },
    { arbitrary: deeplyNested, weight: 1 },
  )
  .map((value) => (typeof value === 'number' && !Number.isFinite(value) ? 0 : value));
/**
 * Values without a text form: textForm gives null for them, so leniently read fields fall back to
 * their defaults. Where a scalar or a string is demanded they are structure errors instead, so
 * unusableValues leaves them out for those kinds.
 */
const nonScalar: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.array(anyJson, { maxLength: 3 }),
  fc.dictionary(unicodeText, anyJson, { maxKeys: 3 }),
  deeplyNested,
);

// ---- Fields ---------------------------------------------------------------------------------

/**
 * How a field is read: through the text form as an integer, a decimal or an ISO date; the
 * text form itself; true only for JSON true; a string that must be one when present; or the
 * text form of a value that must be a scalar when present.
 */
type Kind = 'integer' | 'decimal' | 'date' | 'text' | 'true' | 'string' | 'scalar';

/** One value of a field and what the record must hold for it (absent: the key is left out). */
interface Sample {
  /**
   * Undefined means the key is not written at all, whereas null is written as a JSON null. Readers
   * must treat the two alike, and keeping them apart here lets both be tried.
   */
  readonly value: JsonValue | undefined;
  /**
   * What the record's getter should return, before `comparable` is applied. For dates this is
   * already the time in milliseconds.
   */
  readonly expected: unknown;
}

/**
 * Reaches both ends of the range parseInteger accepts, ±(2 ** 53 - 1), so a limit that is off by
 * one would show up.
 */
const safeInteger = fc.maxSafeInteger();
/**
 * NaN and the infinities are left out because JSON cannot hold them and parseDecimal refuses them.
 * Every other double survives the trip through String and Number unchanged, apart from the sign of
 * zero, which `comparable` evens out.
 */
const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Years stop at 9999 because toISOString writes later ones with a sign and six digits, a form the
 * ISO pattern does not take. Invalid dates are excluded because toISOString throws a RangeError on
 * them.
 */
const instant = fc.date({
  min: new Date('1000-01-01T00:00:00.000Z'),
  max: new Date('9999-12-31T23:59:59.999Z'),
  noInvalidDate: true,
});
/**
 * Some of these fail the pattern and some pass it and fail the range checks. '2026-1-1' lacks the
 * two-digit month and day, and the padded texts fail because the pattern is anchored at both ends.
 * '2025-02-29' matches but exceeds the 28 days of that February, '2026-13-01' finds no length for
 * a thirteenth month, and the +25:00 offset is over the limit of 23 hours.
 */
const impossibleDates = fc.constantFrom(
  '2026-02-30',
  '2025-02-29',
  '2026-13-01',
  '2026-00-10',
  '2026-01-01T24:00',
  '2026-01-01T12:60',
  '2026-01-01T12:00:61Z',
  '2026-01-01T12:00+25:00',
  '2026-1-1',
  '26-01-01',
  '2026/01/01',
  ' 2026-01-01',
  '2026-01-01 ',
  '+002026-01-01',
);

/**
 * Pairs a value the kind accepts with what the record must then hold. The expectation comes from
 * the generated value, not from calling the parser, so a parser mistake cannot hide by appearing
 * on both sides.
 */
function validSamples(kind: Kind): fc.Arbitrary<Sample> {
  switch (kind) {
    case 'integer':
      // The same integer is tried as a JSON number and as a digit string, since integers are read
      // through their text form and both must give the same result.
      return fc.oneof(
        safeInteger.map((n) => ({ value: n, expected: n })),
        safeInteger.map((n) => ({ value: String(n), expected: n })),
      );
    case 'decimal':
      // String may write an exponent, as in "1e+21" or "5e-324", so the text branch also exercises
      // the exponent part of the decimal pattern.
      return fc.oneof(
        finiteDouble.map((n) => ({ value: n, expected: n })),
        finiteDouble.map((n) => ({ value: String(n), expected: n })),
      );
    case 'date':
      // toISOString keeps milliseconds and ends in "Z", so the text names exactly the generated
      // instant and the expected time does not depend on the machine's zone.
      return instant.map((date) => ({ value: date.toISOString(), expected: date.getTime() }));
    case 'text':
    case 'scalar':
      // Numbers and booleans count as text here: true must arrive as "true" and 0.5 as "0.5". The
      // empty string is a usable text as well and must not be replaced by the default.
      return fc.oneof(
        unicodeText.map((text) => ({ value: text, expected: text })),
        finiteDouble.map((n) => ({ value: n, expected: String(n) })),
        fc.boolean().map((flag) => ({ value: flag, expected: String(flag) })),
      );
    case 'true':
      return fc.constant({ value: true, expected: true });
    case 'string':
      return unicodeText.map((text) => ({ value: text, expected: text }));
  }
}

/** Values the field cannot use; the record must hold the field's default for them. */
function unusableValues(kind: Kind): fc.Arbitrary<JsonValue | undefined> {
  // Each kind includes these two, because an absent key and a JSON null must both lead to the
  // default.
  const missing = fc.constantFrom(null, undefined);
  switch (kind) {
    case 'integer':
      // All of numberLikeTexts can be used here because none parses as an integer: '3.0' has a
      // fraction, '1e3' an exponent, and '9007199254740993' is beyond the safe range. Doubles with
      // an integral value are filtered out, since 3.0 is simply 3 in JavaScript and would be read.
      return fc.oneof(
        missing,
        nanLikeTexts,
        numberLikeTexts,
        wordText,
        hugeNumbers.filter((n) => !Number.isSafeInteger(n)),
        finiteDouble.filter((n) => !Number.isInteger(n)),
        fc.boolean(),
        nonScalar,
      );
    case 'decimal':
      // numberLikeTexts cannot be reused as a whole, because '3.0', '1e3' and '9007199254740993'
      // are valid decimals. '1e999' does match the decimal pattern but overflows to Infinity,
      // which parseDecimal turns into null.
      return fc.oneof(
        missing,
        nanLikeTexts,
        fc.constantFrom('1e999', '-1e999', '0x1F', '1_000', '1,5', ' 7', '1e', '١٢'),
        wordText,
        fc.boolean(),
        nonScalar,
      );
    case 'date':
      // Plain numbers are unusable as dates because the text form of a number never has the
      // yyyy-mm-dd shape; 2026 on its own is not a date.
      return fc.oneof(missing, impossibleDates, wordText, finiteDouble, fc.boolean(), nonScalar);
    case 'text':
      return fc.oneof(missing, nonScalar);
    case 'true':
      // Only the JSON value true counts, so look-alikes such as 'true', 1 and [true] must leave
      // the flag at its default.
      return fc.oneof(
        missing,
        fc.constantFrom(false, 'true', 1, 0, 'yes', [true], { value: true }),
      );
    case 'string':
    case 'scalar':
      // Values of a wrong type are not listed for these kinds because they make the reader throw
      // instead of using the default. The property over arbitrary documents covers that case.
      return missing;
  }
}

/**
 * Mixes usable and unusable values for one field. An unusable value is paired with the field's own
 * default, so a reader that silently picks another default fails as well.
 */
function samples(kind: Kind, fallback: unknown): fc.Arbitrary<Sample> {
  return fc.oneof(
    validSamples(kind),
    unusableValues(kind).map((value) => ({ value, expected: fallback })),
  );
}

/** A field's value made comparable: dates by their time, -0 as 0. */
function comparable(value: unknown): unknown {
  if (value instanceof Date) return value.getTime();
  // Adding 0 turns -0 into 0 and leaves every other number as it is. A generated -0 has the text
  // form "0" and reads back as 0, and toEqual would otherwise tell the two zeros apart.
  if (typeof value === 'number') return value + 0;
  return value;
}

// ---- The readers ----------------------------------------------------------------------------

type ErrorType = new (...args: never[]) => Error;

/**
 * Hides the record type, so readers of unrelated classes can sit in one array and go through the
 * same two properties.
 */
interface ReaderUnderTest {
  readonly name: string;
  readonly fields: readonly {
    readonly key: string;
    readonly kind: Kind;
    readonly fallback: unknown;
  }[];
  /** Keys whose value may break the document's structure, with well-formed values. */
  readonly structure: Readonly<Record<string, fc.Arbitrary<JsonValue>>>;
  /** Keys read leniently whatever they hold, but not checked here. */
  readonly loose: readonly string[];
  /** Members every document has, for readers that require them. */
  readonly required: JsonObject;
  /** The documented failures of the reader; none for readers that never fail. */
  readonly errors: readonly ErrorType[];
  /** Reads the document and gives the checked fields' values, in order. */
  readonly read: (json: JsonObject) => unknown[];
}

/**
 * One checked field, with a getter because the record's property may be named differently from the
 * key: Activity, for one, could not be checked by key alone if a name changed, and TvShow reads
 * "addedAt" into createdAt.
 */
type FieldSpec<R> = readonly [
  key: string,
  kind: Kind,
  get: (record: R) => unknown,
  fallback: unknown,
];

/**
 * Turns a typed table entry into a ReaderUnderTest. R is inferred from `read`, so the compiler
 * checks each getter against the record it belongs to. Options left out mean no structure keys, no
 * loose keys, no required members and no permitted errors.
 */
function reader<R>(
  name: string,
  read: (json: JsonObject) => R,
  fields: readonly FieldSpec<R>[],
  options: Partial<Pick<ReaderUnderTest, 'structure' | 'loose' | 'required' | 'errors'>> = {},
): ReaderUnderTest {
  return {
    name,
    fields: fields.map(([key, kind, , fallback]) => ({ key, kind, fallback })),
    structure: options.structure ?? {},
    loose: options.loose ?? [],
    required: options.required ?? {},
    errors: options.errors ?? [],
    // Returns the values in the order of `fields`, which is also the order of the expected values;
    // the two are matched by position. The getters run inside this call, so an error thrown by a
    // getter counts as a failure of the reader.
    read: (json) => {
      const record = read(json);
      return fields.map(([, , get]) => get(record));
    },
  };
}

/** A nested object a lenient record reads with its defaults: unknown keys only. */
const looseObject: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.dictionary(
    unicodeText.map((key) => `x-${key}`),
    anyJson,
    { maxKeys: 3 },
  ),
);
/**
 * The list as a whole may be null, but its elements may not: readObjectArray takes a null list as
 * empty and throws on a null element, so null elements become {} here.
 */
const looseObjects = fc.oneof(
  fc.constant(null),
  fc.array(
    looseObject.map((o) => o ?? {}),
    { maxLength: 3 },
  ),
);
/**
 * The shape is sound while the values inside stay awkward: season numbers may be null, zero or
 * negative, and release dates hold any JSON value.
 */
const wellFormedSeasons = fc.array(
  fc.record({
    number: fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 40 })),
    episodes: fc.array(fc.record({ releaseDate: anyJson }), { maxLength: 3 }),
  }),
  { maxLength: 4 },
);
/**
 * A fixed moment handed to Activity.fromApi, which the table expects back as the timestamp when
 * the document holds no usable one. Reading the clock instead would leave nothing exact to compare
 * with.
 */
const parsedAt = new Date('2026-12-20T12:00:00Z');

/**
 * To add a reader, list a key under `fields` only when its result depends on that key alone. Keys
 * with a fallback key belong in `loose`: Episode takes nameRu from "title" when "nameRu" is
 * missing, so both are loose there. Its episodeNumber can still be checked, because the
 * alternative key "number" is never generated for it. Keys whose wrong shape makes the reader
 * throw go under `structure`, and an entry without fields only checks that sound documents are
 * read without an error.
 */
const readers: readonly ReaderUnderTest[] = [
  reader(
    'TvShow.fromApi',
    (json) => TvShow.fromApi(json),
    [
      ['id', 'text', (s) => s.id, ''],
      ['publicId', 'text', (s) => s.publicId, ''],
      ['kinopoiskId', 'text', (s) => s.kinopoiskId, ''],
      ['source', 'text', (s) => s.source, 'local'],
      ['title', 'text', (s) => s.title, 'Без названия'],
      ['status', 'text', (s) => s.status, ''],
      ['posterUrl', 'text', (s) => s.posterUrl, ''],
      ['headerPosterUrl', 'text', (s) => s.headerPosterUrl, ''],
      ['description', 'text', (s) => s.description, ''],
      ['premiereDate', 'text', (s) => s.premiereDate, ''],
      ['year', 'integer', (s) => s.year, 0],
      ['familySeasonNumber', 'integer', (s) => s.familySeasonNumber, null],
      ['currentSeasonNumber', 'integer', (s) => s.currentSeasonNumber, null],
      ['quilloraRatingCount', 'integer', (s) => s.quilloraRatingCount, 0],
      ['watchedSeasonCount', 'integer', (s) => s.watchedSeasonCount, 0],
      ['totalSeasonCount', 'integer', (s) => s.totalSeasonCount, 0],
      ['userRating', 'decimal', (s) => s.userRating, null],
      ['addedAt', 'date', (s) => s.createdAt, null],
      ['startedAt', 'date', (s) => s.startedWatchingAt, null],
    ],
    {
      loose: [
        'ageRating',
        'ratingKinopoisk',
        'quilloraRating',
        'userStatus',
        'isWatched',
        'sourceId',
      ],
      structure: {
        relatedShows: looseObjects,
        externalSources: fc.constant([]),
        genres: fc.array(fc.oneof(unicodeText, finiteDouble, fc.boolean(), fc.constant(null))),
        seasons: wellFormedSeasons,
      },
      errors: [TypeError],
    },
  ),
  reader(
    'Season.fromJson',
    (json) => Season.fromJson(json),
    [
      ['id', 'integer', (s) => s.id, 0],
      ['number', 'integer', (s) => s.number, 0],
      ['linkedShowId', 'integer', (s) => s.linkedShowId, null],
      ['linkedSeasonNumber', 'integer', (s) => s.linkedSeasonNumber, null],
      ['nameEn', 'text', (s) => s.nameEn, ''],
      ['description', 'text', (s) => s.description, ''],
      ['quilloraRating', 'decimal', (s) => s.quilloraRating, null],
      ['quilloraRatingCount', 'integer', (s) => s.quilloraRatingCount, 0],
    ],
    { loose: ['nameRu', 'title'], structure: { episodes: looseObjects }, errors: [TypeError] },
  ),
  reader(
    'Episode.fromJson',
    (json) => Episode.fromJson(json),
    [
      ['id', 'integer', (e) => e.id, 0],
      ['seasonNumber', 'integer', (e) => e.seasonNumber, 0],
      ['episodeNumber', 'integer', (e) => e.episodeNumber, 0],
      ['nameEn', 'text', (e) => e.nameEn, ''],
      ['synopsis', 'text', (e) => e.synopsis, ''],
      ['releaseDate', 'text', (e) => e.releaseDate, ''],
      ['quilloraRating', 'decimal', (e) => e.quilloraRating, null],
      ['quilloraRatingCount', 'integer', (e) => e.quilloraRatingCount, 0],
    ],
    { loose: ['nameRu', 'title'] },
  ),
  reader(
    'SeasonUserState.fromJson',
    (json) => SeasonUserState.fromJson(json),
    [
      ['seasonId', 'integer', (s) => s.seasonId, 0],
      ['seasonNumber', 'integer', (s) => s.seasonNumber, 0],
      ['userRating', 'decimal', (s) => s.userRating, null],
    ],
    {
      structure: {
        watchedEpisodeIds: fc.array(fc.oneof(safeInteger, safeInteger.map(String))),
        episodeRatings: fc.dictionary(safeInteger.map(String), finiteDouble),
        episodeReviewCounts: fc.dictionary(safeInteger.map(String), safeInteger.map(String)),
      },
      // The collections are strict: an element that does not parse is a SyntaxError.
      errors: [TypeError, SyntaxError],
    },
  ),
  reader(
    'Review.fromJson',
    (json) => Review.fromJson(json),
    [
      ['id', 'integer', (r) => r.id, 0],
      ['body', 'text', (r) => r.body, ''],
      ['createdAt', 'date', (r) => r.createdAt, null],
      ['updatedAt', 'date', (r) => r.updatedAt, null],
      ['isMine', 'true', (r) => r.isMine, false],
      ['seasonNumber', 'integer', (r) => r.seasonNumber, null],
      ['episodeNumber', 'integer', (r) => r.episodeNumber, null],
      ['rating', 'decimal', (r) => r.rating, null],
      ['replyCount', 'integer', (r) => r.replyCount, 0],
    ],
    { structure: { author: looseObject }, errors: [TypeError] },
  ),
  reader('ReviewAuthor.fromJson', (json) => ReviewAuthor.fromJson(json), [
    ['name', 'text', (a) => a.name, 'Пользователь'],
    ['nickname', 'text', (a) => a.nickname, ''],
    ['photoUrl', 'text', (a) => a.photoUrl, ''],
    ['isPro', 'true', (a) => a.isPro, false],
  ]),
  reader(
    'ReviewReply.fromJson',
    (json) => ReviewReply.fromJson(json),
    [
      ['id', 'integer', (r) => r.id, 0],
      ['body', 'text', (r) => r.body, ''],
      ['createdAt', 'date', (r) => r.createdAt, null],
      ['updatedAt', 'date', (r) => r.updatedAt, null],
      ['isMine', 'true', (r) => r.isMine, false],
    ],
    { loose: ['replyToAuthor'], structure: { author: looseObject }, errors: [TypeError] },
  ),
  reader('ProfileReview.fromJson', (json) => ProfileReview.fromJson(json), [], {
    structure: { review: looseObject, show: looseObject },
    errors: [TypeError],
  }),
  reader(
    'UserProfile.fromMap',
    (json) => UserProfile.fromMap(json, 'uid-1'),
    [
      ['name', 'string', (p) => p.name, ''],
      ['email', 'string', (p) => p.email, ''],
      ['photoUrl', 'string', (p) => p.photoUrl, ''],
      ['nickname', 'string', (p) => p.nickname, ''],
    ],
    { loose: ['pro', 'isPro', 'isPublic'], errors: [TypeError] },
  ),
  reader(
    'UserProfile.fromApi',
    (json) => UserProfile.fromApi(json),
    [['id', 'scalar', (p) => p.id, '']],
    { loose: ['pro', 'isPro', 'isPublic'], errors: [TypeError] },
  ),
  reader('UserRelations.fromApi', (json) => UserRelations.fromApi(json), [
    ['followingCount', 'integer', (r) => r.followingCount, 0],
    ['followersCount', 'integer', (r) => r.followersCount, 0],
  ]),
  reader(
    'ExternalSource.fromJson',
    (json) => ExternalSource.fromJson(json),
    [
      ['url', 'string', (s) => s.url, ''],
      ['name', 'string', (s) => s.name, ''],
      ['logo', 'string', (s) => s.logo, ''],
    ],
    { errors: [TypeError] },
  ),
  reader(
    'CalendarRelease.fromApi',
    (json) => CalendarRelease.fromApi(json),
    [
      ['episodeNumber', 'integer', (r) => r.episodeNumber, 0],
      ['seasonId', 'integer', (r) => r.seasonId, 0],
      ['seasonNumber', 'integer', (r) => r.seasonNumber, 0],
      ['showId', 'integer', (r) => r.showId, 0],
      ['episodeTitle', 'text', (r) => r.episodeTitle, ''],
      ['showPublicId', 'text', (r) => r.showPublicId, ''],
      ['showTitle', 'text', (r) => r.showTitle, 'Без названия'],
      ['posterUrl', 'text', (r) => r.posterUrl, ''],
    ],
    // A release without a usable day cannot be placed in the calendar.
    { required: { releaseDate: '2026-12-20' }, errors: [SyntaxError] },
  ),
  reader(
    'Activity.fromApi',
    (json) => Activity.fromApi(json, parsedAt),
    [
      ['userId', 'text', (a) => a.userId, ''],
      ['movieId', 'text', (a) => a.movieId, ''],
      ['recommendationReason', 'text', (a) => a.recommendationReason, ''],
      ['timestamp', 'date', (a) => a.timestamp, parsedAt.getTime()],
      ['rating', 'decimal', (a) => a.rating, null],
      ['isPublic', 'true', (a) => a.isPublic, false],
      ['seasonNumber', 'integer', (a) => a.seasonNumber, null],
      ['episodeNumber', 'integer', (a) => a.episodeNumber, null],
    ],
    {
      loose: ['type', 'source', 'id'],
      structure: { review: looseObject, author: looseObject, show: looseObject },
      errors: [TypeError],
    },
  ),
  reader(
    'ShowPerson.fromJson',
    (json) => ShowPerson.fromJson(json),
    [
      ['id', 'integer', (p) => p.id, 0],
      ['name', 'text', (p) => p.name, ''],
      ['role', 'text', (p) => p.role, ''],
    ],
    { structure: { photoUrls: fc.array(anyJson) }, errors: [TypeError] },
  ),
  reader('PersonShow.fromJson', (json) => PersonShow.fromJson(json), [
    ['id', 'text', (p) => p.id, ''],
    ['publicId', 'text', (p) => p.publicId, ''],
    ['title', 'text', (p) => p.title, ''],
    ['year', 'integer', (p) => p.year, 0],
    ['posterUrl', 'text', (p) => p.posterUrl, ''],
    ['role', 'text', (p) => p.role, ''],
  ]),
  reader(
    'PersonDetails.fromJson',
    (json) => PersonDetails.fromJson(json),
    [
      ['name', 'text', (p) => p.name, ''],
      ['biography', 'text', (p) => p.biography, ''],
    ],
    { structure: { photoUrls: fc.array(anyJson), shows: looseObjects }, errors: [TypeError] },
  ),
  reader('ShowMediaImage.fromJson', (json) => ShowMediaImage.fromJson(json), [
    ['type', 'text', (i) => i.type, ''],
    ['url', 'text', (i) => i.url, ''],
    ['position', 'integer', (i) => i.position, 0],
    ['isPrimary', 'true', (i) => i.isPrimary, false],
  ]),
  reader(
    'ShowTrailer.fromJson',
    (json) => ShowTrailer.fromJson(json),
    [
      ['embedUrl', 'text', (t) => t.embedUrl, ''],
      ['position', 'integer', (t) => t.position, 0],
    ],
    { loose: ['title'] },
  ),
  reader('ShowMediaCollection.fromJson', (json) => ShowMediaCollection.fromJson(json), [], {
    structure: { posters: looseObjects, stills: looseObjects, trailers: looseObjects },
    errors: [TypeError],
  }),
];

/** Keys no reader knows, so that they only add noise. */
const noiseKeys = fc.dictionary(
  unicodeText.map((key) => `x-${key}`),
  anyJson,
  { maxKeys: 4 },
);

/** An object with some of the given members, each one's value from its arbitrary. */
function someMembers(members: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonObject> {
  // An empty requiredKeys makes each member optional, so documents range from empty to complete.
  return fc.record(members, { requiredKeys: [] }).map((partial) => {
    const json: JsonObject = {};
    // Copies only members that have a value, since undefined is not a JSON value and an absent key
    // should be truly absent.
    for (const [key, value] of Object.entries(partial)) if (value !== undefined) json[key] = value;
    return json;
  });
}

/** A document whose checked fields hold the samples and whose structure is sound. */
function soundDocument(subject: ReaderUnderTest) {
  // One sample per field, in field order. A default given as a Date would be turned into its time
  // here, the same form the read value takes.
  const fieldSamples = fc.tuple(
    ...subject.fields.map((field) => samples(field.kind, comparable(field.fallback))),
  );
  const structure = someMembers({ ...subject.structure });
  const loose = someMembers(Object.fromEntries(subject.loose.map((key) => [key, anyJson])));
  return fc
    .tuple(fieldSamples, structure, loose, noiseKeys)
    .map(([chosen, shape, looseValues, noise]) => {
      // Later spreads win, so the required members override generated ones, and the field samples
      // written below override everything. Noise cannot hide a known key because its keys start
      // with "x-".
      const json: JsonObject = { ...noise, ...looseValues, ...shape, ...subject.required };
      chosen.forEach((sample, index) => {
        const key = subject.fields[index]?.key;
        if (key !== undefined && sample.value !== undefined) json[key] = sample.value;
      });
      // The expectations cover every checked field, including those whose key was left out of the
      // document and must therefore hold the default.
      return { json, expected: chosen.map((sample) => comparable(sample.expected)) };
    });
}

/** A document where every known key holds anything at all. */
function anyDocument(subject: ReaderUnderTest) {
  // Structure keys lose their well-formed generators here and take any JSON like the rest, which
  // is what provokes the structure errors.
  const keys = [
    ...subject.fields.map((field) => field.key),
    ...Object.keys(subject.structure),
    ...subject.loose,
  ];
  return fc
    .tuple(someMembers(Object.fromEntries(keys.map((key) => [key, anyJson]))), noiseKeys)
    .map(([known, noise]): JsonObject => ({ ...noise, ...known }));
}

/**
 * Gives the thrown value instead of letting it escape, or null when the read succeeds, so the
 * caller can judge the kind of error.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
    return null;
  } catch (error) {
    return error;
  }
}

describe.each(readers.map((subject) => [subject.name, subject] as const))('%s', (_, subject) => {
  it('reads every usable value and gives the default for every other, without failing', () => {
    // When a document breaks the property, fast-check shrinks it and reports the smaller
    // counterexample along with the seed.
    fc.assert(
      fc.property(soundDocument(subject), ({ json, expected }) => {
        // An error thrown by the reader also fails the property, so this single line checks both
        // the values and that sound documents never throw.
        expect(subject.read(json).map(comparable)).toEqual(expected);
      }),
      runs,
    );
  });

  // Joining an empty list gives '', so a reader without permitted errors is titled "nothing";
  // SeasonUserState gets "TypeError or SyntaxError".
  const documented = subject.errors.map((type) => type.name).join(' or ') || 'nothing';
  it(`fails on any document with ${documented} only`, () => {
    fc.assert(
      fc.property(anyDocument(subject), (json) => {
        const error = failure(() => subject.read(json));
        // Reading without an error is fine for any document; only the class of an error that does
        // occur is restricted.
        if (error === null) return;
        // For a reader with an empty error list, `some` is false for every error, so any throw
        // fails. The error text is passed as the message because the bare assertion would only say
        // that false is not true.
        expect(
          subject.errors.some((type) => error instanceof type),
          String(error),
        ).toBe(true);
      }),
      runs,
    );
  });
});

describe('structure errors and strict readers', () => {
  it('read related series nested thousands of levels deep without exhausting the stack', () => {
    // A reader that calls itself once per level could run out of stack here, which surfaces as a
    // RangeError. The run count is cut to 20 because a single document can be 20,000 levels deep.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20_000 }), (depth) => {
        let json: JsonObject = { title: 'Дно' };
        // Each pass makes the previous series the only related one of a new series, so the
        // outermost always has exactly one, whatever the depth.
        for (let level = 0; level < depth; level += 1) json = { relatedShows: [json] };
        expect(TvShow.fromApi(json).relatedShows).toHaveLength(1);
      }),
      { ...runs, numRuns: 20 },
    );
  });

  // All five readers receive the same kind of document and pick out the members they need. An
  // absent list or object becomes null, because the answer readers take a JSON value and undefined
  // is not one.
  it.each([
    ['an editorial collection', (json: JsonObject) => EditorialCollection.fromApi(json)],
    ['an editorial collection item', (json: JsonObject) => EditorialCollectionItem.fromApi(json)],
    ['season states', (json: JsonObject) => seasonStatesFromJson(json['states'])],
    ['a list answer', (json: JsonObject) => objectArrayAnswer(json['list'] ?? null, 'Список')],
    ['an object answer', (json: JsonObject) => objectAnswer(json['object'] ?? null, 'Ответ')],
  ])('fail on %s with a TypeError (or a parse error of a state) only', (_, read) => {
    // Purely random values would rarely get past the first type check. The alternatives with a
    // proper shape for source, items and states let some documents reach the checks on nested
    // members.
    const document = fc.record(
      {
        publicId: anyJson,
        title: anyJson,
        description: anyJson,
        coverUrl: anyJson,
        source: fc.oneof(anyJson, fc.record({ name: anyJson })),
        items: fc.oneof(anyJson, fc.array(fc.record({ show: anyJson, commentary: anyJson }))),
        show: anyJson,
        commentary: anyJson,
        authorRating: anyJson,
        states: fc.oneof(anyJson, fc.array(anyJson)),
        list: anyJson,
        object: anyJson,
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(document, (json) => {
        const error = failure(() => read(json as JsonObject));
        if (error === null) return;
        expect(error instanceof TypeError || error instanceof SyntaxError, String(error)).toBe(
          true,
        );
      }),
      runs,
    );
  });

  it('reads a collection that has every member it needs', () => {
    // With no optional keys, each generated collection has all of these members. The last three
    // hold any JSON and must not make the read fail, and neither may the missing description and
    // coverUrl.
    const collection = fc.record({
      publicId: unicodeText,
      title: unicodeText,
      source: fc.record({ name: unicodeText }),
      items: fc.array(
        fc.record({
          show: looseObject.map((o) => o ?? {}),
          commentary: fc.oneof(fc.constant(null), unicodeText),
          authorRating: fc.oneof(fc.constant(null), finiteDouble),
        }),
        { maxLength: 3 },
      ),
      publishedAt: anyJson,
      isSponsored: anyJson,
      type: anyJson,
    });
    fc.assert(
      fc.property(collection, (json) => {
        const read = EditorialCollection.fromApi(json as JsonObject);
        // No item may be dropped, not even one with an empty show or without commentary and
        // rating.
        expect(read.items).toHaveLength(json.items.length);
      }),
      runs,
    );
  });
});

describe('notification targets', () => {
  // Values are always texts, including digit strings for the ids. Mixing the known keys with
  // random ones gives complete, partial and unrelated maps.
  const dataMaps = fc.dictionary(
    fc.oneof(fc.constantFrom('type', 'showId', 'reviewId', 'replyId'), unicodeText),
    fc.oneof(unicodeText, nanLikeTexts, numberLikeTexts, safeInteger.map(String)),
    { maxKeys: 5 },
  );

  it('read any push data map into an openable target or none', () => {
    fc.assert(
      fc.property(dataMaps, (data) => {
        const target = ReviewNotificationTarget.fromData(data);
        // Null is a valid answer for any map; the checks below apply only to targets that were
        // accepted.
        if (target === null) return;
        expect(target.showId).not.toBe('');
        expect(Number.isSafeInteger(target.reviewId) && target.reviewId > 0).toBe(true);
        if (target.replyId !== null) expect(target.replyId).toBeGreaterThan(0);
        // The payload must carry the whole target. Show ids may contain any character, including
        // the colon that separates payload parts, so this also checks that such characters survive
        // the round trip.
        expect(ReviewNotificationTarget.fromPayload(target.payload)).toEqual(target);
      }),
      runs,
    );
  });

  it('read any tapped payload into a target or none', () => {
    // Besides plain random text, joins up to five parts with colons, for example 'review:7:-1'.
    // The part '%E0%A4%A' is a cut-off percent escape, on which decodeURIComponent throws a
    // URIError; fromPayload must not let such an error out.
    const payloads = fc.oneof(
      unicodeText,
      fc
        .array(fc.oneof(unicodeText, fc.constantFrom('review', '%', '%E0%A4%A', '7', '-1', '')), {
          maxLength: 5,
        })
        .map((parts) => parts.join(':')),
    );
    fc.assert(
      fc.property(payloads, (payload) => {
        const target = ReviewNotificationTarget.fromPayload(payload);
        // Holds in one direction only: an accepted payload must start with 'review:', but one that
        // does may still be turned down.
        if (target !== null) expect(payload.startsWith('review:')).toBe(true);
      }),
      runs,
    );
  });
});
