import type { JsonObject } from './json';
import { ExternalSource } from './external-source';
import {
  parseDecimal,
  parseIsoDate,
  readArray,
  readDate,
  readDecimal,
  readInteger,
  readObjectArray,
  readText,
  readTrue,
  textForm,
} from './json-readers';

/** The stored values of a record: everything but its getters and methods. */
export type TvShowFields = Omit<TvShow, 'isWatching' | 'isInUserList' | 'copyWith' | 'toJson'>;

/**
 * The changes `copyWith` accepts. A member left out or given as null keeps the current value,
 * so an optional field can only be emptied through `clearUserState`.
 */
export interface TvShowChanges {
  /** Empties the user's state of the series; what is passed for those fields is ignored. */
  clearUserState?: boolean;
  createdAt?: Date | null;
  currentSeasonNumber?: number | null;
  externalSources?: readonly ExternalSource[] | null;
  isWatched?: boolean | null;
  lastEpisodeReleaseDate?: string | null;
  seasonEpisodeCount?: number | null;
  seasonsCount?: string | null;
  startedWatchingAt?: Date | null;
  totalSeasonCount?: number | null;
  userRating?: number | null;
  userStatus?: string | null;
  watchedSeasonCount?: number | null;
  watchedSeasonEpisodeCount?: number | null;
}

const untitled = 'Без названия';
const ageRatings: readonly number[] = [0, 6, 12, 16, 18];

/**
 * A series as the whole app holds it: its own data and, when it came from (or was merged
 * with) a user's library, that user's state for it. Immutable; changed copies come from
 * `copyWith`.
 */
export class TvShow {
  readonly relatedShows: readonly TvShow[];
  /** The season of a larger franchise this entry stands for, when it is one. */
  readonly familySeasonNumber: number | null;
  /** The backend's own id, decimal digits. */
  readonly id: string;
  /** The id used in links. */
  readonly publicId: string;
  /** Where the series was imported from; "local" for the backend's own series. */
  readonly source: string;
  readonly sourceId: string;
  readonly kinopoiskId: string;
  readonly title: string;
  /** Production status ("announced" is one value). */
  readonly status: string;
  readonly year: number;
  /** One of 0, 6, 12, 16, 18. */
  readonly ageRating: number | null;
  /** An ISO date, kept as sent. */
  readonly premiereDate: string;
  /** An ISO date, kept as sent. */
  readonly currentSeasonStartDate: string;
  readonly posterUrl: string;
  /**
   * The same poster at the size of the series page's header, which spans the phone's width;
   * "" when the backend sent none (a list entry kept from before), and the header shows
   * `posterUrl` then.
   */
  readonly headerPosterUrl: string;
  readonly isWatched: boolean;
  readonly description: string;
  /** The genre names joined with ", ". */
  readonly genres: string;
  /** One digit after the decimal point, or "". */
  readonly ratingKinopoisk: string;
  /** The app's own users' average, one digit after the decimal point, or "". */
  readonly quilloraRating: string;
  readonly quilloraRatingCount: number;
  /** The season the user is on. */
  readonly currentSeasonNumber: number | null;
  readonly latestSeasonNumber: number | null;
  /** Episodes of the current season the user has watched. */
  readonly watchedSeasonEpisodeCount: number;
  /** Episodes in the current season. */
  readonly seasonEpisodeCount: number;
  /** Seasons the user has finished. */
  readonly watchedSeasonCount: number;
  /** Seasons counted for the user's progress. */
  readonly totalSeasonCount: number;
  /** The number of seasons as decimal text. */
  readonly seasonsCount: string;
  /** The latest release date of the last season's episodes, as sent, or "". */
  readonly lastEpisodeReleaseDate: string;
  /** "planned", "watching", "paused", "dropped", "completed", or "" when not in the library. */
  readonly userStatus: string;
  /** When the user added the series. */
  readonly createdAt: Date | null;
  readonly startedWatchingAt: Date | null;
  readonly userRating: number | null;
  readonly externalSources: readonly ExternalSource[];

  /** Members left out take the values of a record made without backend data. */
  constructor(fields: Partial<TvShowFields> = {}) {
    this.relatedShows = fields.relatedShows ?? [];
    this.familySeasonNumber = fields.familySeasonNumber ?? null;
    this.id = fields.id ?? '';
    this.publicId = fields.publicId ?? '';
    this.source = fields.source ?? 'local';
    this.sourceId = fields.sourceId ?? '';
    this.kinopoiskId = fields.kinopoiskId ?? '';
    this.title = fields.title ?? '';
    this.status = fields.status ?? '';
    this.year = fields.year ?? 0;
    this.ageRating = fields.ageRating ?? null;
    this.premiereDate = fields.premiereDate ?? '';
    this.currentSeasonStartDate = fields.currentSeasonStartDate ?? '';
    this.posterUrl = fields.posterUrl ?? '';
    this.headerPosterUrl = fields.headerPosterUrl ?? '';
    this.isWatched = fields.isWatched ?? false;
    this.description = fields.description ?? '';
    this.genres = fields.genres ?? '';
    this.ratingKinopoisk = fields.ratingKinopoisk ?? '';
    this.quilloraRating = fields.quilloraRating ?? '';
    this.quilloraRatingCount = fields.quilloraRatingCount ?? 0;
    this.currentSeasonNumber = fields.currentSeasonNumber ?? null;
    this.latestSeasonNumber = fields.latestSeasonNumber ?? null;
    this.watchedSeasonEpisodeCount = fields.watchedSeasonEpisodeCount ?? 0;
    this.seasonEpisodeCount = fields.seasonEpisodeCount ?? 0;
    this.watchedSeasonCount = fields.watchedSeasonCount ?? 0;
    this.totalSeasonCount = fields.totalSeasonCount ?? 0;
    this.seasonsCount = fields.seasonsCount ?? '';
    this.lastEpisodeReleaseDate = fields.lastEpisodeReleaseDate ?? '';
    this.userStatus = fields.userStatus ?? '';
    this.createdAt = fields.createdAt ?? null;
    this.startedWatchingAt = fields.startedWatchingAt ?? null;
    this.userRating = fields.userRating ?? null;
    this.externalSources = fields.externalSources ?? [];
  }

  /**
   * Reads a backend series object. Unusable values take their defaults; a broken structure
   * (a list that is not an array, an element that is not an object, a season number that is
   * not an integer) throws a TypeError. Related series are read a few levels deep only.
   */
  static fromApi(json: JsonObject): TvShow {
    return readShow(json, 0);
  }

  get isWatching(): boolean {
    return this.userStatus === 'watching';
  }

  get isInUserList(): boolean {
    return this.userStatus !== '' || this.createdAt !== null;
  }

  copyWith(changes: TvShowChanges): TvShow {
    // With clearUserState the user's fields take their empty values whatever was passed.
    const clear = changes.clearUserState === true;
    const userState = <T>(value: T | null | undefined, current: T, empty: T): T =>
      clear ? empty : (value ?? current);
    return new TvShow({
      ...this,
      externalSources: changes.externalSources ?? this.externalSources,
      isWatched: changes.isWatched ?? this.isWatched,
      lastEpisodeReleaseDate: changes.lastEpisodeReleaseDate ?? this.lastEpisodeReleaseDate,
      seasonsCount: changes.seasonsCount ?? this.seasonsCount,
      currentSeasonNumber: userState(changes.currentSeasonNumber, this.currentSeasonNumber, null),
      createdAt: userState(changes.createdAt, this.createdAt, null),
      startedWatchingAt: userState(changes.startedWatchingAt, this.startedWatchingAt, null),
      userRating: userState(changes.userRating, this.userRating, null),
      watchedSeasonEpisodeCount: userState(
        changes.watchedSeasonEpisodeCount,
        this.watchedSeasonEpisodeCount,
        0,
      ),
      seasonEpisodeCount: userState(changes.seasonEpisodeCount, this.seasonEpisodeCount, 0),
      watchedSeasonCount: userState(changes.watchedSeasonCount, this.watchedSeasonCount, 0),
      totalSeasonCount: userState(changes.totalSeasonCount, this.totalSeasonCount, 0),
      userStatus: userState(changes.userStatus, this.userStatus, ''),
    });
  }

  /**
   * The record under the keys `fromApi` reads, so that `fromApi(show.toJson())` gives the same
   * record back. The season values derived from a "seasons" array are written as they are,
   * under their own names, instead of as a made-up "seasons" array: such an array cannot
   * always reproduce them (a `copyWith` may set a count or a date no array would give), and
   * `fromApi` reads these keys only when "seasons" is absent.
   *
   * Values `fromApi` would normalise do not survive unchanged: a rating text that is not in
   * one-decimal form, or `isWatched` false beside the status "completed" (read back as true).
   */
  toJson(): JsonObject {
    return {
      relatedShows: this.relatedShows.map((show) => show.toJson()),
      familySeasonNumber: this.familySeasonNumber,
      id: this.id,
      publicId: this.publicId,
      source: this.source,
      sourceId: this.sourceId,
      kinopoiskId: this.kinopoiskId,
      title: this.title,
      status: this.status,
      year: this.year,
      ageRating: this.ageRating,
      premiereDate: this.premiereDate,
      currentSeasonStartDate: this.currentSeasonStartDate,
      posterUrl: this.posterUrl,
      headerPosterUrl: this.headerPosterUrl,
      isWatched: this.isWatched,
      description: this.description,
      // Joining the parts with ", " again gives back exactly this text.
      genres: this.genres === '' ? [] : this.genres.split(', '),
      ratingKinopoisk: this.ratingKinopoisk,
      quilloraRating: this.quilloraRating,
      quilloraRatingCount: this.quilloraRatingCount,
      currentSeasonNumber: this.currentSeasonNumber,
      latestSeasonNumber: this.latestSeasonNumber,
      watchedSeasonEpisodeCount: this.watchedSeasonEpisodeCount,
      seasonEpisodeCount: this.seasonEpisodeCount,
      watchedSeasonCount: this.watchedSeasonCount,
      totalSeasonCount: this.totalSeasonCount,
      seasonsCount: this.seasonsCount,
      lastEpisodeReleaseDate: this.lastEpisodeReleaseDate,
      userStatus: this.userStatus,
      addedAt: this.createdAt?.toISOString() ?? null,
      startedAt: this.startedWatchingAt?.toISOString() ?? null,
      userRating: this.userRating,
      externalSources: this.externalSources.map((source) => source.toJson()),
    };
  }
}

/**
 * How deep related series of related series are read. Only the first level is ever shown;
 * the cap keeps a document nested thousands of levels deep (which JSON.parse accepts) from
 * exhausting the call stack. At the last level the list is still checked for its shape.
 */
const relatedShowsDepth = 8;

function readShow(json: JsonObject, depth: number): TvShow {
  const userStatus = readText(json, 'userStatus') ?? '';
  // The source id falls back to the backend id only when it was not sent at all; a value
  // that was sent but has no text form is simply unusable.
  const sourceId = json['sourceId'] == null ? readText(json, 'id') : readText(json, 'sourceId');
  const ageRating = readInteger(json, 'ageRating');
  return new TvShow({
    relatedShows: relatedShows(json, depth),
    familySeasonNumber: readInteger(json, 'familySeasonNumber'),
    id: readText(json, 'id') ?? '',
    publicId: readText(json, 'publicId') ?? '',
    source: readText(json, 'source') ?? 'local',
    sourceId: sourceId ?? '',
    kinopoiskId: readText(json, 'kinopoiskId') ?? '',
    title: readText(json, 'title') ?? untitled,
    status: readText(json, 'status') ?? '',
    year: readInteger(json, 'year') ?? 0,
    ageRating: ageRating !== null && ageRatings.includes(ageRating) ? ageRating : null,
    premiereDate: readText(json, 'premiereDate') ?? '',
    currentSeasonStartDate: readText(json, 'currentSeasonStartDate') ?? '',
    posterUrl: readText(json, 'posterUrl') ?? '',
    headerPosterUrl: readText(json, 'headerPosterUrl') ?? '',
    isWatched: readTrue(json, 'isWatched') || userStatus === 'completed',
    description: readText(json, 'description') ?? '',
    genres: readArray(json, 'genres')
      .map(textForm)
      .filter((genre) => genre !== null)
      .join(', '),
    ratingKinopoisk: ratingText(readText(json, 'ratingKinopoisk')),
    quilloraRating: ratingText(readText(json, 'quilloraRating')),
    quilloraRatingCount: readInteger(json, 'quilloraRatingCount') ?? 0,
    currentSeasonNumber: readInteger(json, 'currentSeasonNumber'),
    watchedSeasonEpisodeCount: readInteger(json, 'watchedSeasonEpisodeCount') ?? 0,
    seasonEpisodeCount: readInteger(json, 'seasonEpisodeCount') ?? 0,
    watchedSeasonCount: readInteger(json, 'watchedSeasonCount') ?? 0,
    totalSeasonCount: readInteger(json, 'totalSeasonCount') ?? 0,
    ...seasonSummary(json),
    userStatus,
    createdAt: readDate(json, 'addedAt'),
    startedWatchingAt: readDate(json, 'startedAt'),
    userRating: readDecimal(json, 'userRating'),
    externalSources: readObjectArray(json, 'externalSources').map((item) =>
      ExternalSource.fromJson(item),
    ),
  });
}

function relatedShows(json: JsonObject, depth: number): TvShow[] {
  const items = readObjectArray(json, 'relatedShows');
  if (depth >= relatedShowsDepth) return [];
  return items.map((item) => readShow(item, depth + 1));
}

type SeasonSummary = Pick<
  TvShowFields,
  'latestSeasonNumber' | 'seasonsCount' | 'lastEpisodeReleaseDate'
>;

function seasonSummary(json: JsonObject): SeasonSummary {
  if (json['seasons'] == null) {
    // Either a list entry without seasons or a record written by toJson, which keeps the
    // derived values under their own names.
    return {
      latestSeasonNumber: readInteger(json, 'latestSeasonNumber'),
      seasonsCount: readText(json, 'seasonsCount') ?? '0',
      lastEpisodeReleaseDate: readText(json, 'lastEpisodeReleaseDate') ?? '',
    };
  }
  const seasons = readObjectArray(json, 'seasons').map((season) => {
    // Every season's episodes must be a list, though only the last season's are read.
    readArray(season, 'episodes');
    return { season, number: seasonNumber(season) };
  });
  // Season 0 holds specials and unnumbered entries are extras; neither is a regular season.
  const regular = seasons
    .filter((entry): entry is { season: JsonObject; number: number } => (entry.number ?? 0) >= 1)
    .sort((a, b) => a.number - b.number);
  const latest = regular.at(-1);
  return {
    latestSeasonNumber: latest?.number ?? null,
    seasonsCount: String(seasons.filter((entry) => entry.number !== 0).length),
    lastEpisodeReleaseDate: latest === undefined ? '' : lastReleaseDate(latest.season),
  };
}

function seasonNumber(season: JsonObject): number | null {
  const number = season['number'];
  if (number === undefined || number === null) return null;
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    throw new TypeError('A season "number" must be an integer or null');
  }
  return number;
}

/**
 * The latest episode date of a season, only when every episode has a usable date: one
 * undated episode means the season's schedule is not known, and a partial answer would
 * look final.
 */
function lastReleaseDate(season: JsonObject): string {
  const dates = readObjectArray(season, 'episodes').map(
    (episode) => readText(episode, 'releaseDate') ?? '',
  );
  if (dates.length === 0 || dates.some((date) => parseIsoDate(date) === null)) return '';
  // ISO dates of one form sort by their text.
  return dates.reduce((latest, date) => (date > latest ? date : latest));
}

/** A rating with exactly one digit after the point, or "" for a missing or non-positive one. */
function ratingText(text: string | null): string {
  const value = parseDecimal(text);
  if (text === null || value === null || value <= 0) return '';
  return roundToTenth(text);
}

/**
 * Rounds to the nearest tenth with halves up, working on the decimal digits of the text:
 * in binary 8.45 lies just below 8.45, so arithmetic on the number would give 8.4.
 * `text` must be a positive number that parseDecimal accepts.
 */
function roundToTenth(text: string): string {
  const [, whole = '', fraction = '', exponent = '0'] =
    /^\+?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text) ?? [];
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 2, '0');
  const roundUp = digits.charAt(point + 1) >= '5' ? 1n : 0n;
  const tenths = (BigInt(digits.slice(0, point + 1)) + roundUp).toString().padStart(2, '0');
  return `${tenths.slice(0, -1)}.${tenths.slice(-1)}`;
}
