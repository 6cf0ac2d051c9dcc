/*
 * Turns TMDB's JSON answers into the catalog's own hits, series, seasons and people. Each public
 * lookup sends its request through the shared client, checks that the answer is an object, then
 * reads it member by member with the readers, so a wrongly typed member reads as missing instead
 * of failing the lookup. List items and full series answers go through the same hit builder, and
 * picture paths become addresses in one place. When a series, season or person lacks texts in the
 * catalog's language, a second request in English fills the gaps. Nothing is kept between calls,
 * so lookups may run in any order or side by side.
 */
import type {
  CatalogProvider,
  OutsideIdSource,
  ProviderCredit,
  ProviderEpisode,
  ProviderFound,
  ProviderPerson,
  ProviderSeason,
  ProviderSeries,
  ProviderShowHit,
  ProviderTrailer,
} from '../catalog-provider';
import type { ShowStatus } from '../../show-status';
import type { TmdbClient } from './tmdb-client';
import {
  child,
  date,
  id,
  integer,
  integers,
  number,
  optionalText,
  record,
  records,
  text,
  texts,
  type JsonRecord,
} from './tmdb-readers';
import { TMDB_IMAGE_SIZES } from './tmdb-image-sizes';
import { tvGenreNames } from './tmdb-tv-genres';

export interface TmdbProviderOptions {
  /** The image host's base, such as https://image.tmdb.org/t/p. */
  imageUrl: string;
  /** The catalog's language (ru-RU); texts it lacks are taken in en-US. */
  language: string;
  /** YouTube's embedded player, such as https://www.youtube-nocookie.com/embed. */
  videoEmbedUrl: string;
}

/**
 * Compared with the configured language before any second request, so a catalog already in this
 * language never asks twice.
 */
const FALLBACK_LANGUAGE = 'en-US';

/** People of a series kept at most: the leading cast and the makers. */
const MAX_CAST = 20;
/**
 * Counts credits, not people: someone kept as both director and writer takes two of the ten
 * places.
 */
const MAX_CREW = 10;

/**
 * The patterns are anchored at both ends, so "Executive Producer" becomes producer while "Director
 * of Photography" matches nothing and is dropped. Jobs that match no row give no credit.
 */
const CREW_ROLES: readonly [RegExp, string][] = [
  [/^director$/i, 'director'],
  [/^(writer|screenplay|creator|story)$/i, 'writer'],
  [/^(executive producer|producer)$/i, 'producer'],
];

/** The catalog provider over TMDB's v3 API. */
export class TmdbProvider implements CatalogProvider {
  readonly #client: TmdbClient;
  readonly #imageUrl: string;
  readonly #language: string;
  readonly #videoEmbedUrl: string;

  constructor(client: TmdbClient, options: TmdbProviderOptions) {
    this.#client = client;
    // Trailing slashes go because the image builder puts its own slash between this base and the
    // size.
    this.#imageUrl = options.imageUrl.replace(/\/+$/, '');
    this.#language = options.language;
    this.#videoEmbedUrl = options.videoEmbedUrl.replace(/\/+$/, '');
  }

  /**
   * Asks for the first page only. A 404 reaches this method as null, which the object check turns
   * into ProviderUnavailableError, so an empty list always means an answer without usable series.
   */
  async search(query: string): Promise<ProviderShowHit[]> {
    const answer = record(
      await this.#client.get('/search/tv', {
        query,
        language: this.#language,
        page: 1,
        include_adult: 'false',
      }),
      'a page of series',
    );
    return records(answer['results']).flatMap((item) => this.#hit(item) ?? []);
  }

  /**
   * Null means that TMDB does not know the id, or that the answer lacks a usable id or name. The
   * appended parts arrive in the same answer, which saves a request for each of them; a part that
   * is absent reads as an empty object and yields empty lists or nulls.
   */
  async series(providerId: string): Promise<ProviderSeries | null> {
    const body = await this.#client.get(`/tv/${providerId}`, {
      language: this.#language,
      append_to_response:
        'aggregate_credits,images,videos,recommendations,external_ids,content_ratings',
      // Images and videos are filtered by the answer's language unless told otherwise.
      include_image_language: `${this.#shortLanguage()},en,null`,
      include_video_language: `${this.#shortLanguage()},en`,
    });
    if (body === null) return null;
    const answer = record(body, 'a series');
    const hit = this.#hit(answer);
    if (hit === null) return null;
    // Only the overview is taken from the English answer, so that request appends nothing. A 404
    // there leaves the overview empty, but any other failure of the second request rejects the
    // whole call.
    if (hit.overview === '' && this.#fallbackDiffers()) {
      const english = await this.#client.get(`/tv/${providerId}`, { language: FALLBACK_LANGUAGE });
      if (english !== null) hit.overview = text(record(english, 'a series'), 'overview');
    }
    const externalIds = child(answer, 'external_ids');
    const images = child(answer, 'images');
    const imageUrls = (key: string, size: string) =>
      records(images[key]).flatMap((image) => this.#image(size, text(image, 'file_path')) ?? []);
    // The spread must come first: the hit takes genres from genre_ids, which list items carry, and
    // the genres named in the full answer have to replace them.
    return {
      ...hit,
      genres: records(answer['genres']).flatMap((genre) => optionalText(genre, 'name') ?? []),
      tvdbId: id(externalIds, 'tvdb_id'),
      imdbId: /^tt\d+$/.test(text(externalIds, 'imdb_id')) ? text(externalIds, 'imdb_id') : null,
      status: showStatus(text(answer, 'status'), answer['in_production'] === true),
      ageRating: russianAgeRating(records(child(answer, 'content_ratings')['results'])),
      lastAirDate: date(answer, 'last_air_date'),
      seasons: records(answer['seasons']).flatMap((season) => {
        const number = integer(season, 'season_number');
        // Season 0 is kept; only a missing, fractional or negative number drops the season.
        if (number === null || number < 0) return [];
        return [{ number, name: text(season, 'name'), airDate: date(season, 'air_date') }];
      }),
      credits: this.#credits(child(answer, 'aggregate_credits')),
      posterUrls: imageUrls('posters', TMDB_IMAGE_SIZES.poster),
      backdropUrls: imageUrls('backdrops', TMDB_IMAGE_SIZES.backdrop),
      trailers: trailers(records(child(answer, 'videos')['results']), this.#videoEmbedUrl),
      recommendations: records(child(answer, 'recommendations')['results']).flatMap(
        (item) => this.#hit(item) ?? [],
      ),
    };
  }

  /**
   * Reads one season with its episodes, or gives null on a 404. The English names are filled only
   * when the second request was made, so they stay null for a season whose texts are complete in
   * the catalog's language.
   */
  async season(providerId: string, seasonNumber: number): Promise<ProviderSeason | null> {
    const body = await this.#client.get(`/tv/${providerId}/season/${seasonNumber}`, {
      language: this.#language,
    });
    if (body === null) return null;
    const answer = record(body, 'a season');
    const episodes = records(answer['episodes']);
    // One empty episode name or overview is enough to ask for the whole season in English, since a
    // single request covers all its episodes. An empty season name alone does not count.
    const lacking =
      text(answer, 'overview') === '' ||
      episodes.some((episode) => text(episode, 'name') === '' || text(episode, 'overview') === '');
    let english: JsonRecord | null = null;
    if (lacking && this.#fallbackDiffers()) {
      const fallback = await this.#client.get(`/tv/${providerId}/season/${seasonNumber}`, {
        language: FALLBACK_LANGUAGE,
      });
      if (fallback !== null) english = record(fallback, 'a season');
    }
    // Episodes are paired by number, not by position, so the two answers may differ in order or
    // length. Without an English answer the map is empty and every lookup below misses. Entries
    // with an unreadable number share the key null, which is never looked up.
    const englishEpisodes = new Map(
      records(english?.['episodes']).map((episode) => [
        integer(episode, 'episode_number'),
        episode,
      ]),
    );
    return {
      number: integer(answer, 'season_number') ?? seasonNumber,
      nameRu: optionalText(answer, 'name'),
      nameEn: english === null ? null : optionalText(english, 'name'),
      overview: text(answer, 'overview') || (english === null ? '' : text(english, 'overview')),
      episodes: episodes.flatMap((episode): ProviderEpisode[] => {
        const number = integer(episode, 'episode_number');
        // Unlike seasons, episodes start at 1: an episode numbered 0 is dropped.
        if (number === null || number < 1) return [];
        const other = englishEpisodes.get(number);
        return [
          {
            number,
            nameRu: optionalText(episode, 'name'),
            nameEn: other === undefined ? null : optionalText(other, 'name'),
            overview:
              text(episode, 'overview') || (other === undefined ? '' : text(other, 'overview')),
            airDate: date(episode, 'air_date'),
            stillUrl: this.#image(TMDB_IMAGE_SIZES.still, text(episode, 'still_path')),
          },
        ];
      }),
    };
  }

  /**
   * Looks up series and episodes by an id from another source. The id is encoded because it
   * becomes a path segment, where a slash or question mark would change the request.
   */
  async findByOutsideId(source: OutsideIdSource, outsideId: string): Promise<ProviderFound> {
    const answer = record(
      await this.#client.get(`/find/${encodeURIComponent(outsideId)}`, {
        external_source: source === 'tvdb' ? 'tvdb_id' : 'imdb_id',
        language: this.#language,
      }),
      'found objects',
    );
    return {
      shows: records(answer['tv_results']).flatMap((item) => this.#hit(item) ?? []),
      episodes: records(answer['tv_episode_results']).flatMap((episode) => {
        const show = id(episode, 'show_id');
        const season = integer(episode, 'season_number');
        const number = integer(episode, 'episode_number');
        // An episode is useful only with its series, season and number together, so one missing
        // part drops it.
        if (show === null || season === null || number === null) return [];
        return [{ showProviderId: show, season, episode: number }];
      }),
    };
  }

  async person(providerId: string): Promise<ProviderPerson | null> {
    const body = await this.#client.get(`/person/${providerId}`, {
      language: this.#language,
      append_to_response: 'images',
    });
    if (body === null) return null;
    const answer = record(body, 'a person');
    let biography = text(answer, 'biography');
    if (biography === '' && this.#fallbackDiffers()) {
      const english = await this.#client.get(`/person/${providerId}`, {
        language: FALLBACK_LANGUAGE,
      });
      if (english !== null) biography = text(record(english, 'a person'), 'biography');
    }
    const name = text(answer, 'name');
    const russian = this.#shortLanguage() === 'ru';
    // The first alias with a Cyrillic letter becomes the shown name, and only for a Russian
    // catalog. With the name "Anna Smith" and the aliases "A. Smith" and "Анна Смит", the last one
    // is shown and "Anna Smith" becomes the original name; without such an alias the original name
    // is null.
    const shown = (russian ? texts(answer, 'also_known_as').find(isCyrillic) : undefined) ?? name;
    const profile = this.#image(TMDB_IMAGE_SIZES.profile, text(answer, 'profile_path'));
    const photos = records(child(answer, 'images')['profiles']).flatMap(
      (image) => this.#image(TMDB_IMAGE_SIZES.profile, text(image, 'file_path')) ?? [],
    );
    return {
      providerId,
      name: shown,
      originalName: shown === name ? null : name,
      biography,
      photoUrls: [...new Set([...(profile === null ? [] : [profile]), ...photos])],
    };
  }

  /**
   * Builds a hit from a list item or a full series answer; null without a usable id and name,
   * which callers drop from lists. A rating needs at least one vote and an average above 0 and up
   * to 10, rounded to one decimal: 8.4567 becomes 84.567, then 85, then 8.5.
   */
  #hit(item: JsonRecord): ProviderShowHit | null {
    const providerId = id(item, 'id');
    const title = text(item, 'name');
    if (providerId === null || title === '') return null;
    const original = optionalText(item, 'original_name');
    const votes = number(item, 'vote_count') ?? 0;
    const average = number(item, 'vote_average');
    return {
      providerId,
      title,
      originalTitle: original,
      overview: text(item, 'overview'),
      firstAirDate: date(item, 'first_air_date'),
      posterUrl: this.#image(TMDB_IMAGE_SIZES.poster, text(item, 'poster_path')),
      genres: tvGenreNames(integers(item, 'genre_ids'), this.#language),
      rating:
        votes > 0 && average !== null && average > 0 && average <= 10
          ? Math.round(average * 10) / 10
          : null,
    };
  }

  /**
   * Puts crew before cast, each under its own cap. The cast is cut to its first entries before
   * they are checked, so an entry without id or name is not replaced by a later one; crew is cut
   * only after filtering and merging.
   */
  #credits(credits: JsonRecord): ProviderCredit[] {
    const cast = records(credits['cast'])
      .slice(0, MAX_CAST)
      .flatMap((member): ProviderCredit[] => {
        const personId = id(member, 'id');
        const name = text(member, 'name');
        if (personId === null || name === '') return [];
        // A member may have several roles; the first one with a character name is shown.
        const character = records(member['roles'])
          .map((role) => text(role, 'character'))
          .find((character) => character !== '');
        return [
          {
            personId,
            name,
            photoUrl: this.#image(TMDB_IMAGE_SIZES.profile, text(member, 'profile_path')),
            role: 'actor',
            characterName: character ?? null,
          },
        ];
      });
    const crew: ProviderCredit[] = [];
    // Holds person and role pairs, because several jobs can map to one role: someone listed for
    // both "Writer" and "Story" gets one writer credit, while "Director" adds a second.
    const seen = new Set<string>();
    for (const member of records(credits['crew'])) {
      const personId = id(member, 'id');
      const name = text(member, 'name');
      if (personId === null || name === '') continue;
      for (const job of records(member['jobs'])) {
        const role = CREW_ROLES.find(([pattern]) => pattern.test(text(job, 'job')))?.[1];
        if (role === undefined || seen.has(`${personId} ${role}`)) continue;
        seen.add(`${personId} ${role}`);
        crew.push({
          personId,
          name,
          photoUrl: this.#image(TMDB_IMAGE_SIZES.profile, text(member, 'profile_path')),
          role,
          characterName: null,
        });
      }
    }
    return [...crew.slice(0, MAX_CREW), ...cast];
  }

  #image(size: string, path: string): string | null {
    // Accepts one leading slash and a plain file name, so "/abc.jpg" at w342 gives
    // "<base>/w342/abc.jpg". A missing path reads as an empty text, fails the pattern and gives
    // null.
    if (!/^\/[A-Za-z0-9._-]+$/.test(path)) return null;
    return `${this.#imageUrl}/${size}${path}`;
  }

  #shortLanguage(): string {
    return this.#language.slice(0, 2).toLowerCase();
  }

  #fallbackDiffers(): boolean {
    // Compares whole tags without regard to case, so "en-GB" still counts as different from
    // "en-US".
    return this.#language.toLowerCase() !== FALLBACK_LANGUAGE.toLowerCase();
  }
}

/** TMDB's status words in the catalog's terms. */
export function showStatus(status: string, inProduction: boolean): ShowStatus {
  switch (status) {
    case 'Returning Series':
      return 'running';
    case 'In Production':
      return 'production';
    case 'Planned':
    case 'Pilot':
      return 'announced';
    case 'Ended':
    case 'Canceled':
      return 'released';
    default:
      // For a status not listed above, or a missing one, the production flag decides.
      return inProduction ? 'production' : 'released';
  }
}

/** YouTube trailers and teasers, as addresses the trailer player can frame. */
function trailers(videos: readonly JsonRecord[], embedUrl: string): ProviderTrailer[] {
  // The key goes straight into the player's address, so only letters, digits, "_" and "-" are let
  // through.
  return videos
    .filter(
      (video) =>
        text(video, 'site') === 'YouTube' &&
        ['Trailer', 'Teaser'].includes(text(video, 'type')) &&
        /^[A-Za-z0-9_-]{6,20}$/.test(text(video, 'key')),
    )
    .map((video) => ({
      embedUrl: `${embedUrl}/${text(video, 'key')}`,
      title: text(video, 'name'),
    }));
}

const AGE_RATINGS = [0, 6, 12, 16, 18];

/** The Russian age rating ("16+") among a series' content ratings, when it is one of ours. */
function russianAgeRating(ratings: readonly JsonRecord[]): number | null {
  // "16+" and "16" both give 16, and "0+" gives 0, which is a rating and not a missing one.
  // Without a Russian entry or a match the value is NaN, which is not in the list, so the result
  // is null, as it is for "7+".
  const russian = ratings.find((rating) => text(rating, 'iso_3166_1') === 'RU');
  const value = Number(
    /^(\d{1,2})\+?$/.exec(russian === undefined ? '' : text(russian, 'rating'))?.[1],
  );
  return AGE_RATINGS.includes(value) ? value : null;
}

function isCyrillic(name: string): boolean {
  // One Cyrillic letter anywhere is enough. Ё and ё are listed apart because they lie outside the
  // А-я ranges.
  return /[А-Яа-яЁё]/.test(name);
}
