import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { readDate, readDecimal, readInteger, readText, readTrue, textForm } from './json-readers';
import { Review } from './review';
import { TvShow } from './tv-show';
import { UserProfile } from './user-profile';

/** What a user did; the JSON "type" is the member's name. */
export const ActivityType = {
  addedMovie: 'addedMovie',
  startedWatching: 'startedWatching',
  watchedMovie: 'watchedMovie',
  ratedMovie: 'ratedMovie',
  ratedSeason: 'ratedSeason',
  ratedEpisode: 'ratedEpisode',
  reviewedShow: 'reviewedShow',
  reviewedSeason: 'reviewedSeason',
  reviewedEpisode: 'reviewedEpisode',
} as const;
export type ActivityType = (typeof ActivityType)[keyof typeof ActivityType];

/** Why an event is in the viewer's feed; the JSON "source" is the member's name. */
export const ActivitySource = {
  /** By a user the viewer follows. */
  following: 'following',
  /** Suggested by the backend from the community. */
  recommended: 'recommended',
} as const;
export type ActivitySource = (typeof ActivitySource)[keyof typeof ActivitySource];

export interface ActivityFields {
  readonly userId: string;
  readonly type: ActivityType;
  readonly movieId: string;
  readonly timestamp: Date;
  readonly timestampHasZone: boolean;
  readonly rating: number | null;
  readonly isPublic: boolean;
  readonly source: ActivitySource;
  readonly recommendationReason: string;
  readonly seasonNumber: number | null;
  readonly episodeNumber: number | null;
  readonly review: Review | null;
  readonly author: UserProfile | null;
  readonly show: TvShow | null;
}

/**
 * One event of the activity feed. Events have no identity of their own (the backend's "id"
 * is not kept): the feed only shows them in order and merges neighbours into cards.
 */
export class Activity implements ActivityFields {
  /** Who did it. */
  readonly userId: string;
  readonly type: ActivityType;
  /** The series it concerns. */
  readonly movieId: string;
  readonly timestamp: Date;
  /**
   * The time was written with "Z" or an offset. Dates shown for such an event are its UTC
   * calendar date, as the calendar does for zoned release days; a zoneless time is local.
   */
  readonly timestampHasZone: boolean;
  /** The score given, for the rating events. */
  readonly rating: number | null;
  /** Only public events are ever shown. */
  readonly isPublic: boolean;
  readonly source: ActivitySource;
  /** Why a recommended event was suggested, or "". */
  readonly recommendationReason: string;
  readonly seasonNumber: number | null;
  readonly episodeNumber: number | null;
  /** The review written, for the review events. */
  readonly review: Review | null;
  /** The author's profile when the backend sent it along; otherwise it is looked up. */
  readonly author: UserProfile | null;
  /** The series when the backend sent it along; otherwise it is looked up. */
  readonly show: TvShow | null;

  constructor(fields: Partial<ActivityFields> & Pick<ActivityFields, 'timestamp'>) {
    this.userId = fields.userId ?? '';
    this.type = fields.type ?? ActivityType.addedMovie;
    this.movieId = fields.movieId ?? '';
    this.timestamp = fields.timestamp;
    this.timestampHasZone = fields.timestampHasZone ?? false;
    this.rating = fields.rating ?? null;
    this.isPublic = fields.isPublic ?? false;
    this.source = fields.source ?? ActivitySource.following;
    this.recommendationReason = fields.recommendationReason ?? '';
    this.seasonNumber = fields.seasonNumber ?? null;
    this.episodeNumber = fields.episodeNumber ?? null;
    this.review = fields.review ?? null;
    this.author = fields.author ?? null;
    this.show = fields.show ?? null;
  }

  /**
   * Reads one feed element leniently. An unknown "type" reads as an added series and an
   * unknown "source" as a followed user, so an event of a kind this version does not know
   * still shows as something sensible. An event without a usable time is taken as happening
   * at `parsedAt` (the moment of reading unless given): it is new to the viewer. The
   * embedded review, author and series are read only when they are objects.
   */
  static fromApi(json: JsonObject, parsedAt: Date = new Date()): Activity {
    const review = json['review'];
    const author = json['author'];
    const show = json['show'];
    const timestamp = readDate(json, 'timestamp');
    return new Activity({
      userId: readText(json, 'userId') ?? '',
      type: memberNamed(ActivityType, readText(json, 'type')) ?? ActivityType.addedMovie,
      movieId: readText(json, 'movieId') ?? '',
      timestamp: timestamp ?? parsedAt,
      timestampHasZone: timestamp !== null && hasZone(textForm(json['timestamp']) ?? ''),
      rating: readDecimal(json, 'rating'),
      isPublic: readTrue(json, 'isPublic'),
      source: memberNamed(ActivitySource, readText(json, 'source')) ?? ActivitySource.following,
      recommendationReason: readText(json, 'recommendationReason') ?? '',
      seasonNumber: readInteger(json, 'seasonNumber'),
      episodeNumber: readInteger(json, 'episodeNumber'),
      review: isJsonObject(review) ? Review.fromJson(review) : null,
      author: isJsonObject(author) ? UserProfile.fromMap(author, idOf(author['id'])) : null,
      show: isJsonObject(show) ? TvShow.fromApi(show) : null,
    });
  }
}

function memberNamed<T extends string>(
  members: Readonly<Record<string, T>>,
  name: string | null,
): T | null {
  return name !== null && Object.hasOwn(members, name) ? (members[name] ?? null) : null;
}

// The text has parsed as an ISO date-time, so past its 10 date characters a "Z" or a sign
// can only belong to a zone designator.
function hasZone(text: string): boolean {
  return /[Zz+-]/.test(text.slice(10));
}

function idOf(value: JsonValue | undefined): string {
  return textForm(value) ?? '';
}
