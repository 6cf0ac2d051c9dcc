/**
 * The invented series, people and pictures the fake TMDB server answers with. Titles are
 * unlike any of the demo catalog's, and the ids sit in ranges (tmdb 8800xx, tvdb 88xxxxx,
 * imdb tt88xxxxx) no demo series uses, so tests can tell where a series came from.
 * Texts come in Russian and English; an empty Russian text stands for a translation TMDB
 * does not have (it then answers the original name, or an empty overview).
 */

export interface FixtureText {
  /**
   * What an empty text turns into depends on where it stands: a series name falls back to
   * originalName and a season name to its English one, while episode titles, overviews and
   * biographies go out empty.
   */
  ru: string;
  en: string;
}

export interface FixtureEpisode {
  /**
   * Counted from 1 within the season by both builders below.
   */
  number: number;
  tmdbId: number;
  /**
   * The id a TVDB lookup finds the episode by. It must be unique across the fixtures, since the
   * lookup returns each episode that matches.
   */
  tvdbId: number;
  name: FixtureText;
  overview: FixtureText;
  /** Days from the fake's anchor day (its "today"); null while the date is unknown. */
  airDay: number | null;
  still: string | null;
}

export interface FixtureSeason {
  /**
   * 0 marks the specials, which are left out of the season count and of the series' first air
   * date.
   */
  number: number;
  tmdbId: number;
  name: FixtureText;
  overview: FixtureText;
  poster: string | null;
  /**
   * In airing order: the first episode's day becomes the season's air date. An empty list leaves
   * that date null.
   */
  episodes: FixtureEpisode[];
}

export interface FixtureCast {
  /**
   * Must be the id of somebody in FakeTmdbFixtures.people; a member with another id is left out of
   * the credits without an error.
   */
  personId: number;
  character: string;
  /**
   * Written by hand and not checked against the seasons, so adding or removing episodes means
   * adjusting it here.
   */
  episodeCount: number;
}

export interface FixtureCrew {
  personId: number;
  job: string;
  /**
   * Groups the jobs: one person's jobs in the same department are merged into one crew entry,
   * those in different departments stay apart.
   */
  department: string;
}

export interface FixtureVideo {
  key: string;
  name: string;
  site: string;
  type: string;
  /**
   * Also decides the video's country in the answer: "ru" gives RU and anything else US.
   */
  language: string;
}

export interface FixtureSeries {
  id: number;
  tvdbId: number | null;
  /**
   * Null means a lookup by IMDb id cannot reach the series, which is the case of 880003.
   */
  imdbId: string | null;
  name: FixtureText;
  /**
   * Searched along with both translations, so "uhrmacher" finds the series whose English name is
   * The Clockmaker.
   */
  originalName: string;
  originalLanguage: string;
  overview: FixtureText;
  status: 'Returning Series' | 'Planned' | 'In Production' | 'Ended' | 'Canceled' | 'Pilot';
  /**
   * Sent as it stands, independent of status and air dates; whoever changes one of them has to
   * keep the others in step.
   */
  inProduction: boolean;
  genres: { id: number; ru: string; en: string }[];
  poster: string | null;
  backdrop: string | null;
  voteAverage: number;
  voteCount: number;
  seasons: FixtureSeason[];
  /**
   * The order is the billing order in the credits.
   */
  cast: FixtureCast[];
  crew: FixtureCrew[];
  /**
   * The pictures of the appended images block. The single poster above is not added to them, so a
   * series that should list its main poster repeats the path here.
   */
  posters: string[];
  backdrops: string[];
  videos: FixtureVideo[];
  /**
   * Ids of other series in the same fixtures; one that is not there is skipped in the answer. They
   * need not be mutual: 880001 recommends 880003, which recommends nothing.
   */
  recommendations: number[];
  /** Content ratings by country, such as { RU: '16+', US: 'TV-14' }. */
  contentRatings?: Readonly<Record<string, string>>;
}

export interface FixturePerson {
  id: number;
  name: string;
  /** What TMDB lists as other spellings; the Russian one first when there is one. */
  alsoKnownAs: string[];
  biography: FixtureText;
  knownFor: string;
  profile: string | null;
  photos: string[];
  imdbId: string | null;
}

/**
 * Series refer to people and to each other by id alone, so removing an entry needs no other edit
 * to keep the answers working, but its credits or recommendations disappear with it.
 */
export interface FakeTmdbFixtures {
  series: FixtureSeries[];
  people: FixturePerson[];
}

/**
 * These genre objects are shared by reference between the copies fakeTmdbFixtures returns and the
 * generated series. Treat them as read-only: to change a series' genres, give it a new array
 * instead of editing an object.
 */
const DRAMA = { id: 18, ru: 'драма', en: 'Drama' };
const MYSTERY = { id: 9648, ru: 'детектив', en: 'Mystery' };
const COMEDY = { id: 35, ru: 'комедия', en: 'Comedy' };
const SCI_FI = { id: 10765, ru: 'НФ и Фэнтези', en: 'Sci-Fi & Fantasy' };

/**
 * The part of an episode that differs from one to the next; season() derives its number, ids,
 * English overview and still path.
 */
interface EpisodePlan {
  ru: string;
  en: string;
  airDay: number | null;
  overviewRu?: string;
}

/**
 * Builds a season whose ids and picture paths follow from the series index, the season number and
 * each plan's position. Inserting a plan in the middle therefore shifts the ids of the episodes
 * after it. An empty Russian title also leaves the Russian overview empty, unless the plan gives
 * one.
 */
function season(
  seriesIndex: number,
  number: number,
  name: FixtureText,
  plans: readonly EpisodePlan[],
): FixtureSeason {
  // Season 2 of series 1 gets 880000 + 1000 + 200 = 881200, and its episodes 881201, 881202 and so
  // on; their TVDB ids start at 8910201. Season numbers have to stay below 10, because season 10
  // of series 1 would get 882000, the id of season 0 of series 2. An episode 101 would likewise
  // run into the next season's ids.
  const base = 880000 + seriesIndex * 1000 + number * 100;
  return {
    number,
    tmdbId: base,
    name,
    overview: { ru: `Сезон ${number}: ${name.ru}.`, en: `Season ${number}: ${name.en}.` },
    poster: `/s${seriesIndex}-${number}-poster.jpg`,
    episodes: plans.map((plan, index) => ({
      number: index + 1,
      tmdbId: base + index + 1,
      tvdbId: 8_900_000 + seriesIndex * 10_000 + number * 100 + index + 1,
      name: { ru: plan.ru, en: plan.en },
      overview: {
        ru: plan.overviewRu ?? (plan.ru === '' ? '' : `Серия «${plan.ru}».`),
        en: `Episode "${plan.en}".`,
      },
      airDay: plan.airDay,
      still: `/s${seriesIndex}-${number}-${index + 1}-still.jpg`,
    })),
  };
}

/** A fresh copy: each fake server changes its own (see FakeTmdb.update). */
export function fakeTmdbFixtures(): FakeTmdbFixtures {
  // The four series cover different states around the anchor day: one on air (last episode at -7,
  // next at 3), one ended, one not yet started with an undated episode, and one canceled that has
  // specials. Changing a day can move a series from one state to another, and with it the dates in
  // the answers.
  return {
    series: [
      {
        id: 880001,
        tvdbId: 8800101,
        imdbId: 'tt8800101',
        name: { ru: 'Смотрители маяка', en: 'The Lighthouse Keepers' },
        originalName: 'The Lighthouse Keepers',
        originalLanguage: 'en',
        overview: {
          ru: 'Две семьи смотрителей делят один маяк на краю северного моря.',
          en: 'Two families of keepers share one lighthouse at the edge of a northern sea.',
        },
        status: 'Returning Series',
        inProduction: true,
        genres: [DRAMA, MYSTERY],
        poster: '/keepers-poster.jpg',
        backdrop: '/keepers-backdrop.jpg',
        voteAverage: 8.1,
        voteCount: 412,
        seasons: [
          season(1, 1, { ru: 'Первый огонь', en: 'First Light' }, [
            { ru: 'Прибытие', en: 'Arrival', airDay: -400 },
            { ru: 'Шторм', en: 'The Storm', airDay: -393 },
            { ru: 'Сигнальная ракета', en: 'The Flare', airDay: -386 },
          ]),
          season(1, 2, { ru: 'Долгая ночь', en: 'The Long Night' }, [
            { ru: 'Возвращение', en: 'Return', airDay: -14 },
            { ru: 'Туман', en: 'Fog', airDay: -7 },
            { ru: 'Смена вахты', en: 'Change of Watch', airDay: 3 },
          ]),
        ],
        cast: [
          { personId: 881001, character: 'Ирина Волкова', episodeCount: 6 },
          { personId: 881002, character: 'Пётр Волков', episodeCount: 5 },
          { personId: 881003, character: 'Смотритель Гаррет', episodeCount: 4 },
        ],
        crew: [
          { personId: 881004, job: 'Director', department: 'Directing' },
          { personId: 881005, job: 'Writer', department: 'Writing' },
          { personId: 881004, job: 'Executive Producer', department: 'Production' },
        ],
        posters: ['/keepers-poster.jpg', '/keepers-poster-2.jpg'],
        backdrops: ['/keepers-backdrop.jpg', '/keepers-backdrop-2.jpg'],
        videos: [
          youTube('kEePeRs0001', 'Смотрители маяка — трейлер', 'Trailer', 'ru'),
          youTube('kEePeRs0002', 'Behind the scenes', 'Behind the Scenes', 'en'),
          { key: '12345', name: 'Elsewhere', site: 'Vimeo', type: 'Trailer', language: 'en' },
        ],
        recommendations: [880002, 880003],
        contentRatings: { RU: '16+', US: 'TV-14' },
      },
      {
        id: 880002,
        tvdbId: 8800102,
        imdbId: 'tt8800102',
        // No Russian overview: the catalog must fall back to the English one.
        name: { ru: 'Янтарный отель', en: 'The Amber Hotel' },
        originalName: 'The Amber Hotel',
        originalLanguage: 'en',
        overview: {
          ru: '',
          en: 'A seaside hotel keeps the secrets of everyone who ever checked in.',
        },
        status: 'Ended',
        inProduction: false,
        genres: [DRAMA, COMEDY],
        poster: '/amber-poster.jpg',
        backdrop: '/amber-backdrop.jpg',
        voteAverage: 7.4,
        voteCount: 98,
        seasons: [
          season(2, 1, { ru: '', en: 'Season 1' }, [
            { ru: 'Заезд', en: 'Check-in', airDay: -900 },
            { ru: '', en: 'Room 12', airDay: -893 },
          ]),
        ],
        cast: [
          { personId: 881002, character: 'Портье', episodeCount: 2 },
          { personId: 881006, character: 'Хозяйка отеля', episodeCount: 2 },
        ],
        crew: [{ personId: 881005, job: 'Director', department: 'Directing' }],
        posters: ['/amber-poster.jpg'],
        backdrops: ['/amber-backdrop.jpg'],
        videos: [],
        recommendations: [880001],
      },
      {
        id: 880003,
        tvdbId: 8800103,
        imdbId: null,
        name: { ru: 'Часовщик', en: 'The Clockmaker' },
        originalName: 'Der Uhrmacher',
        originalLanguage: 'de',
        overview: {
          ru: 'Часовщик из маленького города чинит время, а не только часы.',
          en: 'A small-town clockmaker mends time itself, not only clocks.',
        },
        status: 'In Production',
        inProduction: true,
        genres: [SCI_FI],
        poster: '/clock-poster.jpg',
        backdrop: null,
        voteAverage: 0,
        voteCount: 0,
        seasons: [
          season(3, 1, { ru: 'Сезон 1', en: 'Season 1' }, [
            { ru: 'Шестерёнки', en: 'Cogs', airDay: 20 },
            { ru: 'Маятник', en: 'Pendulum', airDay: null },
          ]),
        ],
        cast: [{ personId: 881003, character: 'Часовщик', episodeCount: 2 }],
        crew: [],
        posters: ['/clock-poster.jpg'],
        backdrops: [],
        videos: [youTube('cLoCk000001', 'Teaser', 'Teaser', 'en')],
        recommendations: [],
      },
      {
        id: 880004,
        tvdbId: 8800104,
        imdbId: 'tt8800104',
        name: { ru: 'Ночные сигналы', en: 'Night Signals' },
        originalName: 'Night Signals',
        originalLanguage: 'en',
        overview: {
          ru: 'Радиолюбитель ловит в эфире голоса, которых там быть не должно.',
          en: 'A radio amateur picks up voices that should not be on the air.',
        },
        status: 'Canceled',
        inProduction: false,
        genres: [MYSTERY, SCI_FI],
        poster: '/signals-poster.jpg',
        backdrop: '/signals-backdrop.jpg',
        voteAverage: 6.9,
        voteCount: 57,
        seasons: [
          season(4, 0, { ru: 'Спецвыпуски', en: 'Specials' }, [
            { ru: 'Пилот', en: 'Pilot', airDay: -1200 },
          ]),
          season(4, 1, { ru: 'Сезон 1', en: 'Season 1' }, [
            { ru: 'Частота', en: 'Frequency', airDay: -1100 },
            { ru: 'Помехи', en: 'Static', airDay: -1093 },
            { ru: 'Позывной', en: 'Call Sign', airDay: -1086 },
          ]),
        ],
        cast: [{ personId: 881006, character: 'Радиолюбитель', episodeCount: 3 }],
        crew: [{ personId: 881004, job: 'Director', department: 'Directing' }],
        posters: ['/signals-poster.jpg'],
        backdrops: ['/signals-backdrop.jpg'],
        videos: [],
        recommendations: [880001],
      },
    ],
    people: [
      person(881001, 'Anna Lindqvist', ['Анна Линдквист'], {
        ru: 'Шведская актриса театра и кино.',
        en: 'Swedish stage and screen actress.',
      }),
      person(881002, 'Oleg Martynov', ['Олег Мартынов'], {
        ru: 'Российский актёр, выпускник театрального училища.',
        en: 'Russian actor, a graduate of a drama school.',
      }),
      // No Russian biography: the English one is shown instead.
      person(881003, 'Klaus Becker', [], {
        ru: '',
        en: 'German character actor known for quiet, precise roles.',
      }),
      person(
        881004,
        'Mira Sato',
        ['Мира Сато'],
        { ru: 'Режиссёр и продюсер.', en: 'Director and producer.' },
        'Directing',
      ),
      person(881005, 'Jonas Berg', [], { ru: 'Сценарист.', en: 'Screenwriter.' }, 'Writing'),
      person(881006, 'Lea Novak', ['Леа Новак'], {
        ru: 'Хорватская актриса.',
        en: 'Croatian actress.',
      }),
    ],
  };
}

/** A video on YouTube, the one site whose trailers the catalog plays. */
function youTube(key: string, name: string, type: string, language: string): FixtureVideo {
  // The site is fixed here, which is why the Vimeo video of the first series is written out in
  // full.
  return { key, name, site: 'YouTube', type, language };
}

/**
 * Picture paths and the IMDb id are derived from the id, so a new person needs an unused id and no
 * more. Acting is the default department, and the director and the writer pass their own.
 */
function person(
  id: number,
  name: string,
  alsoKnownAs: string[],
  biography: FixtureText,
  knownFor = 'Acting',
): FixturePerson {
  // The profile picture is also the first photo, so the appended images contain it: person 881001
  // has /p881001.jpg and /p881001-2.jpg.
  return {
    id,
    name,
    alsoKnownAs,
    biography,
    knownFor,
    profile: `/p${id}.jpg`,
    photos: [`/p${id}.jpg`, `/p${id}-2.jpg`],
    imdbId: `nm${id}`,
  };
}

/**
 * `count` more invented series for benches and large imports: tmdb ids from 890001, tvdb
 * ids from 8890001, imdb ids from tt8890001, each with two seasons of `episodes` episodes
 * (TVDB episode ids 9_000_000 + series × 1000 + season × 100 + episode, for up to 99).
 */
export function generatedFixtureSeries(count: number, episodes = 10): FixtureSeries[] {
  // Depends on nothing but its arguments: two calls with the same count give equal series, and a
  // larger count keeps the earlier ones and adds to the end. A count of 0 gives an empty list. The
  // result stands apart from fakeTmdbFixtures, so the caller has to add it to the fixtures.
  return Array.from({ length: count }, (_, index) => {
    // Numbered from 1, so the first series gets id 890001 and not 890000.
    const n = index + 1;
    // Season 1 starts at -700 + 200 = -500 and season 2 at -300, with weekly episodes. Ten
    // episodes end at -437 and -237, well in the past. With 30 episodes the first season runs to
    // -297 and overlaps the second, and from the 44th episode on the second season reaches past
    // the anchor day. Episode 1 of season 1 in series 1 has TVDB id 9001101.
    const seasons = [1, 2].map((number) => ({
      number,
      tmdbId: 8_900_000 + n * 10 + number,
      name: { ru: `Сезон ${number}`, en: `Season ${number}` },
      overview: { ru: '', en: '' },
      poster: null,
      episodes: Array.from({ length: episodes }, (_, e) => ({
        number: e + 1,
        tmdbId: 90_000_000 + n * 1000 + number * 100 + e + 1,
        tvdbId: 9_000_000 + n * 1000 + number * 100 + e + 1,
        name: { ru: `Серия ${e + 1}`, en: `Episode ${e + 1}` },
        overview: { ru: '', en: '' },
        airDay: -700 + number * 200 + e * 7,
        still: null,
      })),
    }));
    // Each third series has ended and the others are returning, with inProduction decided by the
    // same test so the two agree: of six, numbers 3 and 6 have ended. Cast, crew, videos and
    // recommendations stay empty, so a large import carries series, seasons and episodes without
    // links to people or other series.
    return {
      id: 890_000 + n,
      tvdbId: 8_890_000 + n,
      imdbId: `tt${8_890_000 + n}`,
      name: { ru: `Сгенерированный сериал ${n}`, en: `Generated Series ${n}` },
      originalName: `Generated Series ${n}`,
      originalLanguage: 'en',
      overview: { ru: `Придуманный сериал номер ${n}.`, en: `Invented series number ${n}.` },
      status: n % 3 === 0 ? 'Ended' : 'Returning Series',
      inProduction: n % 3 !== 0,
      genres: [DRAMA],
      poster: `/gen-${n}-poster.jpg`,
      backdrop: null,
      voteAverage: 7,
      voteCount: 10,
      seasons,
      cast: [],
      crew: [],
      posters: [],
      backdrops: [],
      videos: [],
      recommendations: [],
    };
  });
}
