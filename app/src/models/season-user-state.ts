import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { readObject } from './json-object-reader';
import {
  parseDecimal,
  parseInteger,
  readArray,
  readDecimal,
  readInteger,
  textForm,
} from './json-readers';

export interface SeasonUserStateFields {
  readonly seasonId: number;
  readonly seasonNumber: number;
  readonly userRating: number | null;
  readonly watchedEpisodeIds: ReadonlySet<number>;
  readonly episodeRatings: ReadonlyMap<number, number>;
  readonly episodeReviewCounts: ReadonlyMap<number, number>;
}

/**
 * The signed-in user's state of one season: the episodes watched, the user's ratings of the
 * season and of single episodes, and how many published reviews (by anybody) each episode
 * has. Episodes are keyed by `Episode.id`. Read only; the client never writes it back.
 */
export class SeasonUserState implements SeasonUserStateFields {
  readonly seasonId: number;
  readonly seasonNumber: number;
  /** The user's rating of the whole season. */
  readonly userRating: number | null;
  /** In the order the backend listed them. */
  readonly watchedEpisodeIds: ReadonlySet<number>;
  readonly episodeRatings: ReadonlyMap<number, number>;
  readonly episodeReviewCounts: ReadonlyMap<number, number>;

  /** The collections are copied, so a caller may go on changing the ones it passed. */
  constructor(fields: Partial<SeasonUserStateFields> = {}) {
    this.seasonId = fields.seasonId ?? 0;
    this.seasonNumber = fields.seasonNumber ?? 0;
    this.userRating = fields.userRating ?? null;
    this.watchedEpisodeIds = new Set(fields.watchedEpisodeIds ?? []);
    this.episodeRatings = new Map(fields.episodeRatings ?? []);
    this.episodeReviewCounts = new Map(fields.episodeReviewCounts ?? []);
  }

  /**
   * Reads a season-state object. The scalars are lenient, but the three collections are
   * read strictly: an episode id, rating or count that does not parse throws a SyntaxError
   * (for a rating "Invalid double") and fails the whole state, because silently dropping
   * one would show a watched episode as unwatched or lose a rating. A collection of the
   * wrong shape (not an array, not an object) throws a TypeError.
   *
   * Elements, keys and values are taken by their text form, so 5 and "5" are the same id;
   * a JSON real with a zero fraction such as 5.0 is already 5 once parsed in JavaScript.
   */
  static fromJson(json: JsonObject): SeasonUserState {
    return new SeasonUserState({
      seasonId: readInteger(json, 'seasonId') ?? 0,
      seasonNumber: readInteger(json, 'seasonNumber') ?? 0,
      userRating: readDecimal(json, 'userRating'),
      watchedEpisodeIds: new Set(readArray(json, 'watchedEpisodeIds').map(strictInteger)),
      episodeRatings: strictMap(readObject(json, 'episodeRatings'), strictDecimal),
      episodeReviewCounts: strictMap(readObject(json, 'episodeReviewCounts'), strictInteger),
    });
  }

  /** The same state with another watched set, as when pending watch edits are laid over it. */
  withWatchedEpisodeIds(ids: ReadonlySet<number>): SeasonUserState {
    return new SeasonUserState({ ...this, watchedEpisodeIds: ids });
  }
}

/**
 * The season states of a backend answer keyed by season number, in the order received, so
 * that of two states with the same number the later one wins. The answer must be an array
 * of objects; anything else throws a TypeError.
 */
export function seasonStatesFromJson(
  answer: JsonValue | undefined,
): ReadonlyMap<number, SeasonUserState> {
  if (!Array.isArray(answer)) throw new TypeError('Season states must be an array');
  const states = new Map<number, SeasonUserState>();
  answer.forEach((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`Season state [${index}] must be an object`);
    const state = SeasonUserState.fromJson(item);
    states.set(state.seasonNumber, state);
  });
  return states;
}

function strictInteger(value: JsonValue): number {
  const parsed = parseInteger(textForm(value));
  if (parsed === null) throw new SyntaxError('Invalid integer');
  return parsed;
}

function strictDecimal(value: JsonValue): number {
  const parsed = parseDecimal(textForm(value));
  if (parsed === null) throw new SyntaxError('Invalid double');
  return parsed;
}

/** An object whose keys are episode ids (JSON keys are always texts). */
function strictMap(
  json: JsonObject,
  readValue: (value: JsonValue) => number,
): ReadonlyMap<number, number> {
  const map = new Map<number, number>();
  for (const [key, value] of Object.entries(json)) map.set(strictInteger(key), readValue(value));
  return map;
}
