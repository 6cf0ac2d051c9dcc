/*
 * Turns the in-memory fixtures into the JSON shapes TMDB answers with, for search, series, season,
 * person and lookup by outside id. A caller picks the language with languageOf, then asks for an
 * answer; the methods find the fixture, translate its texts and turn day offsets into dates
 * counted from one anchor day. Series details and persons grow extra blocks only when the append
 * set names them. An unknown series, season or person gives null, and an empty search or lookup
 * gives empty lists. The methods change no fixture, so they can be called in any order.
 */
import type {
  TmdbEpisode,
  TmdbFindResults,
  TmdbPage,
  TmdbPerson,
  TmdbSeasonDetails,
  TmdbTvDetails,
  TmdbTvListItem,
} from '../../catalog/provider/tmdb/tmdb-json';
import type {
  FakeTmdbFixtures,
  FixtureEpisode,
  FixtureSeason,
  FixtureSeries,
  FixtureText,
} from './fake-tmdb-fixtures';

/** Which of a fixture's texts an answer carries: TMDB's `language` parameter, en-US by default. */
export type FixtureLanguage = 'ru' | 'en';

/**
 * Compares just the start of the tag, ignoring case: "ru" and "ru-RU" give Russian, while "de-DE"
 * or a missing parameter gives English.
 */
export function languageOf(parameter: string | null): FixtureLanguage {
  return parameter?.toLowerCase().startsWith('ru') === true ? 'ru' : 'en';
}

/**
 * A plain 24-hour step is enough because #date works in UTC, where no clock change makes a day
 * shorter or longer.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Builds TMDB's documented answers from the fixtures, dated from an anchor day. */
export class FakeTmdbAnswers {
  /**
   * Kept by reference, not copied: a change made to the fixtures object after construction shows
   * in the next answer.
   */
  readonly #fixtures: FakeTmdbFixtures;
  /**
   * Day 0 of the fixtures. Their air days are offsets from it, so moving the anchor moves the
   * whole schedule together.
   */
  readonly #anchor: Date;

  constructor(fixtures: FakeTmdbFixtures, anchor: Date) {
    this.#fixtures = fixtures;
    this.#anchor = anchor;
  }

  /**
   * Matches a part of the Russian, English or original name, whatever the answer's language. Pages
   * count from 1 and hold 20: with 21 matches, page 2 carries the last one and total_pages is 2. A
   * page past the end has empty results but the same totals, and no match still reports one page.
   */
  search(query: string, language: FixtureLanguage, page: number): TmdbPage<TmdbTvListItem> {
    const wanted = query.trim().toLocaleLowerCase('ru');
    // A blank query has to be caught here, since includes('') is true for any name and would
    // return the whole catalog.
    const found =
      wanted === ''
        ? []
        : this.#fixtures.series.filter((series) =>
            [series.name.ru, series.name.en, series.originalName].some((name) =>
              name.toLocaleLowerCase('ru').includes(wanted),
            ),
          );
    const perPage = 20;
    return {
      page,
      results: found
        .slice((page - 1) * perPage, page * perPage)
        .map((series) => this.#listItem(series, language)),
      total_pages: Math.max(1, Math.ceil(found.length / perPage)),
      total_results: found.length,
    };
  }

  /**
   * Also resolves recommendation ids in tv(), which relies on null to skip an id without a
   * fixture.
   */
  series(id: number): FixtureSeries | null {
    return this.#fixtures.series.find((series) => series.id === id) ?? null;
  }

  /**
   * Takes a fixture already found through series(), so it has no "not found" case of its own. The
   * append names follow TMDB's append_to_response; a name without a branch below is ignored.
   */
  tv(series: FixtureSeries, language: FixtureLanguage, append: ReadonlySet<string>): TmdbTvDetails {
    // Offset 0 cannot give null; the fallback is there for the type alone.
    const today = this.#date(0) ?? '';
    // Dates are YYYY-MM-DD strings, so comparing and sorting them as text puts them in time order.
    // Unknown and future dates are dropped, and the last one left is last_air_date. With air days
    // -14, -7 and 3, that is the date of day -7. Specials count here, unlike in first_air_date.
    const aired = series.seasons
      .flatMap((season) => season.episodes)
      .map((episode) => this.#date(episode.airDay))
      .filter((date): date is string => date !== null && date <= today)
      .sort();
    // Specials (season 0) are left out of number_of_seasons but counted in number_of_episodes: one
    // special and a season of three give 1 season and 4 episodes. A season's air_date is that of
    // its first listed episode, not the earliest, so the order of episodes in the fixture matters.
    const details: TmdbTvDetails = {
      id: series.id,
      name: this.#name(series.name, language, series.originalName),
      original_name: series.originalName,
      overview: series.overview[language],
      first_air_date: this.#firstAirDate(series),
      last_air_date: aired.at(-1) ?? null,
      status: series.status,
      in_production: series.inProduction,
      genres: series.genres.map((genre) => ({ id: genre.id, name: genre[language] })),
      poster_path: series.poster,
      backdrop_path: series.backdrop,
      vote_average: series.voteAverage,
      vote_count: series.voteCount,
      number_of_seasons: series.seasons.filter((season) => season.number > 0).length,
      number_of_episodes: series.seasons.reduce((sum, season) => sum + season.episodes.length, 0),
      seasons: series.seasons.map((season) => ({
        id: season.tmdbId,
        season_number: season.number,
        name: this.#name(season.name, language, season.name.en),
        overview: season.overview[language],
        air_date: this.#date(season.episodes[0]?.airDay ?? null),
        episode_count: season.episodes.length,
        poster_path: season.poster,
      })),
    };
    if (append.has('aggregate_credits')) details.aggregate_credits = this.#credits(series);
    if (append.has('images')) {
      // Sizes are nominal, the same for each picture of a kind, and do not come from an image
      // file.
      const image = (path: string, width: number, height: number) => ({
        file_path: path,
        width,
        height,
        aspect_ratio: width / height,
        iso_639_1: null,
        vote_average: 5,
        vote_count: 1,
      });
      details.images = {
        posters: series.posters.map((path) => image(path, 2000, 3000)),
        backdrops: series.backdrops.map((path) => image(path, 3840, 2160)),
        logos: [],
      };
    }
    if (append.has('videos')) {
      // Ids come from the position in the fixture's list, so inserting a video renumbers those
      // after it.
      details.videos = {
        results: series.videos.map((video, index) => ({
          id: `${series.id}-video-${index + 1}`,
          key: video.key,
          name: video.name,
          site: video.site,
          type: video.type,
          official: true,
          iso_639_1: video.language,
          iso_3166_1: video.language === 'ru' ? 'RU' : 'US',
          published_at: '2024-01-01T10:00:00.000Z',
        })),
      };
    }
    if (append.has('recommendations')) {
      // Ids without a fixture are dropped before counting, so total_results matches the list that
      // is sent.
      const results = series.recommendations.flatMap((id) => {
        const other = this.series(id);
        return other === null ? [] : [this.#listItem(other, language)];
      });
      details.recommendations = {
        page: 1,
        results,
        total_pages: 1,
        total_results: results.length,
      };
    }
    if (append.has('content_ratings')) {
      // A series without ratings still gets the block, with an empty list, so a reader can tell
      // "none" from "not asked for".
      details.content_ratings = {
        results: Object.entries(series.contentRatings ?? {}).map(([country, rating]) => ({
          iso_3166_1: country,
          rating,
        })),
      };
    }
    if (append.has('external_ids')) {
      details.external_ids = { imdb_id: series.imdbId, tvdb_id: series.tvdbId };
    }
    return details;
  }

  /**
   * Looks the season up by its number, not its place in the list, so 0 finds the specials wherever
   * they stand. A number the series lacks gives null.
   */
  season(
    series: FixtureSeries,
    number: number,
    language: FixtureLanguage,
  ): TmdbSeasonDetails | null {
    const season = series.seasons.find((candidate) => candidate.number === number);
    if (season === undefined) return null;
    return {
      id: season.tmdbId,
      season_number: season.number,
      name: this.#name(season.name, language, season.name.en),
      overview: season.overview[language],
      air_date: this.#date(season.episodes[0]?.airDay ?? null),
      poster_path: season.poster,
      episodes: season.episodes.map((episode) => this.#episode(series, season, episode, language)),
    };
  }

  /**
   * Searches by an outside id given as text, hence the String() around numeric ids. A TVDB id is
   * tried against series and episodes, an IMDb id against series alone. Another source matches
   * nothing and leaves the five lists empty; the movie, person and season lists are not filled
   * here at all.
   */
  find(externalId: string, source: string, language: FixtureLanguage): TmdbFindResults {
    const results: TmdbFindResults = {
      movie_results: [],
      person_results: [],
      tv_results: [],
      tv_episode_results: [],
      tv_season_results: [],
    };
    for (const series of this.#fixtures.series) {
      const matches =
        (source === 'tvdb_id' && String(series.tvdbId) === externalId) ||
        (source === 'imdb_id' && series.imdbId === externalId);
      if (matches) results.tv_results.push(this.#listItem(series, language));
      // Fixture episodes carry no IMDb id, so the episode scan has a meaning for TVDB ids only.
      if (source !== 'tvdb_id') continue;
      for (const season of series.seasons) {
        for (const episode of season.episodes) {
          if (String(episode.tvdbId) === externalId) {
            results.tv_episode_results.push(this.#episode(series, season, episode, language));
          }
        }
      }
    }
    return results;
  }

  /**
   * The biography goes out in the asked language even when it is empty, with no fallback to
   * English; choosing another text is left to the reader of the answer.
   */
  person(id: number, language: FixtureLanguage, append: ReadonlySet<string>): TmdbPerson | null {
    const person = this.#fixtures.people.find((candidate) => candidate.id === id);
    if (person === undefined) return null;
    const answer: TmdbPerson = {
      id: person.id,
      name: person.name,
      also_known_as: person.alsoKnownAs,
      biography: person.biography[language],
      birthday: '1980-05-01',
      deathday: null,
      known_for_department: person.knownFor,
      place_of_birth: null,
      profile_path: person.profile,
      imdb_id: person.imdbId,
    };
    if (append.has('images')) {
      answer.images = {
        profiles: person.photos.map((path) => ({
          file_path: path,
          width: 1000,
          height: 1500,
          aspect_ratio: 2 / 3,
          iso_639_1: null,
          vote_average: 5,
          vote_count: 1,
        })),
      };
    }
    return answer;
  }

  #credits(series: FixtureSeries): NonNullable<TmdbTvDetails['aggregate_credits']> {
    // Indexed once by id, so the cast and crew loops need no scan of the people for each member.
    const people = new Map(this.#fixtures.people.map((person) => [person.id, person]));
    // The position in the fixture's cast becomes the billing order. A member whose person is
    // unknown is skipped, and the order then has a gap (0, 2) instead of closing up.
    const cast = series.cast.flatMap((member, order) => {
      const person = people.get(member.personId);
      if (person === undefined) return [];
      return [
        {
          id: person.id,
          name: person.name,
          original_name: person.name,
          profile_path: person.profile,
          known_for_department: person.knownFor,
          roles: [
            {
              credit_id: `c${series.id}-${person.id}`,
              character: member.character,
              episode_count: member.episodeCount,
            },
          ],
          total_episode_count: member.episodeCount,
          order,
        },
      ];
    });
    // Aggregate credits list a person once per department, with every job in it.
    const crew = new Map<string, NonNullable<TmdbTvDetails['aggregate_credits']>['crew'][number]>();
    for (const member of series.crew) {
      const person = people.get(member.personId);
      if (person === undefined) continue;
      // Person and department together make the key: somebody with a job in Directing and one in
      // Production gets two entries, while two jobs in Directing share one entry with two jobs.
      const key = `${person.id} ${member.department}`;
      const entry = crew.get(key) ?? {
        id: person.id,
        name: person.name,
        original_name: person.name,
        profile_path: person.profile,
        department: member.department,
        jobs: [],
        total_episode_count: 1,
      };
      entry.jobs.push({
        credit_id: `j${series.id}-${person.id}-${entry.jobs.length}`,
        job: member.job,
        episode_count: 1,
      });
      // Needed for a new entry; setting an existing key again keeps its place, so the crew stays
      // in order of first appearance.
      crew.set(key, entry);
    }
    return { cast, crew: [...crew.values()] };
  }

  /**
   * Shared by season() and find(), so an episode looks the same both ways. Its name does not go
   * through #name: an episode without a Russian title is sent with an empty one.
   */
  #episode(
    series: FixtureSeries,
    season: FixtureSeason,
    episode: FixtureEpisode,
    language: FixtureLanguage,
  ): TmdbEpisode {
    return {
      id: episode.tmdbId,
      episode_number: episode.number,
      season_number: season.number,
      name: episode.name[language],
      overview: episode.overview[language],
      air_date: this.#date(episode.airDay),
      still_path: episode.still,
      runtime: 45,
      vote_average: 0,
      show_id: series.id,
    };
  }

  /**
   * The short form used by search, recommendations and find. It carries genre ids without names,
   * where tv() gives both.
   */
  #listItem(series: FixtureSeries, language: FixtureLanguage): TmdbTvListItem {
    return {
      id: series.id,
      name: this.#name(series.name, language, series.originalName),
      original_name: series.originalName,
      overview: series.overview[language],
      first_air_date: this.#firstAirDate(series),
      poster_path: series.poster,
      backdrop_path: series.backdrop,
      genre_ids: series.genres.map((genre) => genre.id),
      vote_average: series.voteAverage,
      vote_count: series.voteCount,
      original_language: series.originalLanguage,
      origin_country: ['US'],
      popularity: 10,
    };
  }

  /**
   * The earliest dated episode outside the specials. With a special at -1200 and a first season
   * from -1100, the answer is the date of day -1100.
   */
  #firstAirDate(series: FixtureSeries): string | null {
    const days = series.seasons
      .filter((season) => season.number > 0)
      .flatMap((season) => season.episodes.map((episode) => episode.airDay))
      .filter((day): day is number => day !== null);
    // The empty case must be handled first: Math.min() of nothing is Infinity, which makes an
    // invalid date, and toISOString would throw.
    return days.length === 0 ? null : this.#date(Math.min(...days));
  }

  /** A translated name; TMDB answers the original one where no translation exists. */
  #name(text: FixtureText, language: FixtureLanguage, original: string): string {
    return text[language] === '' ? original : text[language];
  }

  /**
   * Keeps an unknown day unknown (null) and gives a known one as a UTC date. From an anchor of
   * 2025-06-16T23:00Z, day 3 is 2025-06-19; the time of day is cut off.
   */
  #date(day: number | null): string | null {
    if (day === null) return null;
    return new Date(this.#anchor.getTime() + day * DAY_MS).toISOString().slice(0, 10);
  }
}
