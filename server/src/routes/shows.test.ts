/*
 * Exercises the series routes over HTTP: opening a series, its people and media, and importing one
 * from outside. `start` builds an app, seeds a small catalog and signs in two users, and the tests
 * then call the routes as those users. The expected values repeat what the seed data says, so the
 * two have to change together. Each test calls `start` for itself, because the app held in
 * `testApp` is closed after every test and an import changes the number of series the later
 * assertions count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { personDraft } from '../testing/builders/person-builder';
import {
  buildFamily,
  buildShows,
  showMedia,
  type ShowSpec,
} from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** A series known to Kinopoisk, with a team, first out in 2021. */
const SHOW = 'sosedi';
/** A family: the general series lists the sequel's season as its third. */
const GENERAL = 'semya1';
const SEQUEL = 'semya2';
/** A series with two posters, three stills and a trailer. */
const WITH_MEDIA = 'kadry1';
/** How many series the tests' catalog has. */
const CATALOG_SIZE = 4;

const director = personDraft({ slug: 'rezhisser', name: 'Ирина Режиссёрова' });

/**
 * The first test compares most of these fields literally, and the Kinopoisk id also serves the
 * import of a series the catalog already has. The first season's start of -1500 gives the year
 * 2021 that the director's page expects. Of the five credits two are actors, so a role repeats in
 * the people list.
 */
const show: ShowSpec = {
  publicId: SHOW,
  kinopoiskId: '4700003',
  title: 'Участковый с Кедровой улицы',
  status: 'released',
  ageRating: 12,
  genres: ['комедия', 'детектив'],
  ratingKinopoisk: 7.6,
  seasons: [
    { episodes: 4, start: -1500 },
    { episodes: 4, start: -1100 },
  ],
  credits: [
    { person: director, role: 'director' },
    { person: personDraft({ slug: 'scenarist' }), role: 'writer' },
    {
      person: personDraft({ slug: 'akter-glavny' }),
      role: 'actor',
      characterName: 'Семён Шубин',
    },
    { person: personDraft({ slug: 'akter-vtoroy' }), role: 'actor', characterName: 'Лида' },
    { person: personDraft({ slug: 'prodyuser' }), role: 'producer' },
  ],
};

/**
 * The uids reappear in library paths such as /v1/users/u-boris/shows, so a changed uid has to be
 * changed there as well.
 */
const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: null, name: 'Борис' },
};

let testApp: TestApp | undefined;
// The optional call covers a test that failed before its app was built. Clearing the variable
// keeps the next run of this hook from closing the same app again if a later build fails.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Seeds two separate series and a family of two, which together make the four of CATALOG_SIZE; one
 * more series here would break the counts in the import tests. The app has to exist first, since
 * the builders work on it and its database.
 */
async function start(): Promise<{ anna: UserCalls; boris: UserCalls; app: TestApp }> {
  testApp = await buildTestApp();
  const { db } = testApp;
  await buildShows(db, [
    show,
    {
      publicId: WITH_MEDIA,
      media: showMedia(WITH_MEDIA, { posters: 2, stills: 3, trailers: ['Официальный трейлер'] }),
    },
  ]);
  // The general series has two seasons of its own, while its third only points at season 1 of the
  // sequel. That link is what the family test follows from both sides.
  await buildFamily(db, {
    general: {
      publicId: GENERAL,
      seasons: [
        { episodes: ['Новая учительница', 'Карбас'], start: -1100 },
        { episodes: 2, start: -560 },
        { name: 'Прилив', linkedTo: { publicId: SEQUEL, seasonNumber: 1 } },
      ],
      externalSources: [
        {
          name: 'Кинозал «Север»',
          url: `https://www.kinozal-sever.example/series/${GENERAL}`,
          logoUrl: '/v1/media/logos/sever.svg',
        },
      ],
    },
    sequel: { publicId: SEQUEL },
  });
  const anna = await buildUser(testApp, users.anna);
  const boris = await buildUser(testApp, users.boris);
  return { anna, boris, app: testApp };
}

/**
 * The type argument of `json` checks nothing at run time, so fields stay `unknown` and the
 * matchers do the real checking.
 */
type Json = Record<string, unknown>;

describe('GET /v1/shows/:id', () => {
  it('finds a series by its public id and by its backend id alike', async () => {
    const { anna } = await start();
    const byPublicId = await anna.get(`/v1/shows/${SHOW}`);
    expect(byPublicId.statusCode).toBe(200);
    const show = byPublicId.json<Json>();
    // The seed data sets no backend id, so it is read from the first answer. Comparing whole
    // bodies then shows that all three addresses lead to the same series in the same form.
    const byId = await anna.get(`/v1/shows/${String(show['id'])}`);
    const byKinopoisk = await anna.get('/v1/shows/by-kinopoisk/4700003');
    expect(byId.json()).toEqual(show);
    expect(byKinopoisk.json()).toEqual(show);
    // For a series with the source "local" the source id is its own backend id as a string. The
    // poster addresses are absolute, built on the origin of the test request.
    expect(show).toMatchObject({
      publicId: SHOW,
      kinopoiskId: '4700003',
      source: 'local',
      sourceId: String(show['id']),
      title: 'Участковый с Кедровой улицы',
      status: 'released',
      ageRating: 12,
      genres: ['комедия', 'детектив'],
      ratingKinopoisk: 7.6,
      posterUrl: `http://localhost:80/v1/media/posters/${SHOW}.jpg`,
      headerPosterUrl: `http://localhost:80/v1/media/posters/${SHOW}.jpg?size=w780`,
    });
  });

  it('carries the series, season and episode fields and no user state', async () => {
    const { anna } = await start();
    const show = (await anna.get(`/v1/shows/${GENERAL}`)).json<Json>();

    // Both lists are sorted, so the order of fields is free but their set is exact. A field added
    // to the answer, such as a user status, fails here until it is listed on purpose.
    expect(Object.keys(show).sort()).toEqual(
      [
        'id',
        'publicId',
        'source',
        'sourceId',
        'kinopoiskId',
        'title',
        'originalTitle',
        'status',
        'year',
        'ageRating',
        'premiereDate',
        'currentSeasonStartDate',
        'posterUrl',
        'headerPosterUrl',
        'description',
        'genres',
        'ratingKinopoisk',
        'familySeasonNumber',
        'quilloraRating',
        'quilloraRatingCount',
        'externalSources',
        'relatedShows',
        'seasons',
      ].sort(),
    );
    const seasons = show['seasons'] as Json[];
    expect(seasons.map((season) => season['number'])).toEqual([1, 2, 3]);
    // The first season belongs to the general series itself, so both link fields are null; the
    // linked third season has them filled.
    expect(seasons[0]).toMatchObject({
      nameRu: null,
      quilloraRating: null,
      quilloraRatingCount: 0,
      linkedShowId: null,
      linkedSeasonNumber: null,
    });
    // An exact match, unlike the season above: an extra episode field fails. The release date
    // follows from the season's start of -1100 in `start`, so moving that start moves this date.
    expect((seasons[0]?.['episodes'] as Json[])[0]).toEqual({
      id: expect.any(Number),
      seasonNumber: 1,
      episodeNumber: 1,
      nameRu: 'Новая учительница',
      nameEn: null,
      synopsis: expect.any(String),
      releaseDate: '2022-06-12',
      quilloraRating: null,
      quilloraRatingCount: 0,
    });
    // The logo is seeded as a bare path under `logoUrl` and comes out under `logo` with the
    // request's origin in front.
    expect(show['externalSources']).toContainEqual({
      name: 'Кинозал «Север»',
      url: `https://www.kinozal-sever.example/series/${GENERAL}`,
      logo: 'http://localhost:80/v1/media/logos/sever.svg',
    });
  });

  it('lists the season of the other series of the family under its own number', async () => {
    const { anna } = await start();
    const general = (await anna.get(`/v1/shows/${GENERAL}`)).json<Json>();
    const sequel = (await anna.get(`/v1/shows/${SEQUEL}`)).json<Json>();
    const linked = (general['seasons'] as Json[])[2];
    const own = (sequel['seasons'] as Json[])[0];

    // The linked season keeps the id of the sequel's season, so both series show one and the same
    // season; only the number and the name are those of the general series.
    expect(linked).toMatchObject({
      number: 3,
      nameRu: 'Прилив',
      id: own?.['id'],
      linkedShowId: sequel['id'],
      linkedSeasonNumber: 1,
    });
    const ids = (season: Json | undefined) =>
      (season?.['episodes'] as Json[]).map((episode) => [episode['id'], episode['seasonNumber']]);
    // Episodes keep their ids but take the season number of the series being shown: a pair [id, 1]
    // in the sequel must read [id, 3] in the general series.
    expect(ids(linked)).toEqual(ids(own).map(([id]) => [id, 3]));
    // The family number is given from the general series' point of view: the sequel stands for
    // season 3, while the general series, seen from the sequel, has no such number and carries
    // null.
    expect(general['relatedShows']).toEqual([
      expect.objectContaining({ publicId: SEQUEL, familySeasonNumber: 3 }),
    ]);
    expect(sequel['relatedShows']).toEqual([
      expect.objectContaining({ publicId: GENERAL, familySeasonNumber: null }),
    ]);
  });

  // The Kinopoisk id in this list does exist in the catalog, yet fails here because the series
  // routes look ids up with `kinopoisk: false`. The number 9007199254740991 is
  // Number.MAX_SAFE_INTEGER, which must end as an ordinary miss and not as a server error.
  it.each([
    ['an unknown public id', '/v1/shows/zzzzzz'],
    ['an unknown backend id', '/v1/shows/999999'],
    ['a backend id no row has, at the largest safe integer', '/v1/shows/9007199254740991'],
    ['a Kinopoisk id, which only /by-kinopoisk takes', '/v1/shows/4700003'],
    ['an unknown Kinopoisk id', '/v1/shows/by-kinopoisk/1'],
    ['the people of an unknown series', '/v1/shows/zzzzzz/people'],
    ['the media of an unknown series', '/v1/shows/999999/media'],
    ['the reviews of an unknown series', '/v1/shows/zzzzzz/all-reviews'],
  ])('answers %s with 404', async (_case, url) => {
    const { anna } = await start();
    const response = await anna.get(url);
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.showNotFound },
    ]);
  });
});

describe('people and media of a series', () => {
  it('lists the people with their roles, and each person pages their series', async () => {
    const { anna } = await start();
    const people = (await anna.get(`/v1/shows/${SHOW}/people`)).json<Json[]>();
    // Sets are compared because the two actors make "actor" appear twice in the list.
    expect(new Set(people.map((person) => person['role']))).toEqual(
      new Set(['director', 'writer', 'actor', 'producer']),
    );
    const lead = people.find((person) => person['character'] === 'Семён Шубин');
    expect(lead).toMatchObject({ role: 'actor', name: expect.any(String) });
    expect(lead?.['photoUrls']).toEqual([
      expect.stringMatching(/^http:\/\/localhost:80\/v1\/media\/people\/[a-z-]+-1\.jpg$/),
    ]);

    // The person's id is known only from the people list, so the page is opened through it. This
    // local `director` is the answered entry and hides the seeded draft of the same name.
    const director = people.find((person) => person['role'] === 'director');
    const page = (await anna.get(`/v1/people/${String(director?.['id'])}`)).json<Json>();
    expect(page).toMatchObject({
      source: 'local',
      name: director?.['name'],
      biography: expect.any(String),
    });
    expect(page['shows']).toContainEqual({
      id: expect.any(Number),
      publicId: SHOW,
      title: 'Участковый с Кедровой улицы',
      year: 2021,
      posterUrl: `http://localhost:80/v1/media/posters/${SHOW}.jpg`,
      role: 'director',
    });
    const unknown = await anna.get('/v1/people/99999');
    expect([unknown.statusCode, unknown.json()]).toEqual([
      404,
      { detail: messages.personNotFound },
    ]);
    const huge = await anna.get('/v1/people/9007199254740991');
    expect([huge.statusCode, huge.json()]).toEqual([404, { detail: messages.personNotFound }]);
  });

  it('answers posters, stills and trailers as separate lists', async () => {
    const { anna } = await start();
    const media = (await anna.get(`/v1/shows/${WITH_MEDIA}/media`)).json<Record<string, Json[]>>();
    // Positions count from 1, and of the two posters only the first is primary. A still is not
    // primary even at position 1, as the exact match below shows.
    expect(media['posters']?.map((poster) => [poster['position'], poster['isPrimary']])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(media['stills']).toHaveLength(3);
    expect(media['stills']?.[0]).toEqual({
      type: 'still',
      url: `http://localhost:80/v1/media/stills/${WITH_MEDIA}-1.jpg`,
      position: 1,
      isPrimary: false,
    });
    expect(media['trailers']?.[0]).toEqual({
      embedUrl: `http://localhost:80/v1/media/trailers/${WITH_MEDIA}-1.html`,
      title: 'Официальный трейлер',
      position: 1,
    });
  });
});

describe('POST /v1/shows/import', () => {
  // Counts rows in the table itself, so a duplicate shows up even when both importers receive the
  // same id. `countAll<number>` only sets the type; the comparison with `{ n: 5 }` also needs the
  // driver to return a real number.
  const countShows = (app: TestApp) =>
    app.db.query
      .selectFrom('shows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();

  it('brings an outside series into the catalog once and files it for each importer', async () => {
    const { anna, boris, app } = await start();
    const first = await anna.post('/v1/shows/import', { source: 'kinopoisk', sourceId: '8800101' });
    // The app may send the id as a number.
    const second = await boris.post('/v1/shows/import', { source: 'kinopoisk', sourceId: 8800101 });

    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    const imported = first.json<Json>();
    // The lookahead asks for at least one letter among the six characters: "a12345" passes and
    // "123456" does not, so a public id cannot look like an all-digit backend id.
    expect(imported).toMatchObject({
      publicId: expect.stringMatching(/^(?=.*[a-z])[a-z0-9]{6}$/),
      source: 'kinopoisk',
      sourceId: '8800101',
      kinopoiskId: '8800101',
      title: 'Дальний кордон',
      userStatus: 'planned',
    });
    expect(second.json()).toMatchObject({ id: imported['id'], userStatus: 'planned' });
    expect(await countShows(app)).toEqual({ n: CATALOG_SIZE + 1 });

    const opened = await anna.get(`/v1/shows/${String(imported['publicId'])}`);
    expect((opened.json<Json>()['seasons'] as Json[]).length).toBe(2);
    // The second import adds no series, but it must still file the existing one for Boris, whose
    // library was empty before.
    const library = (await boris.get('/v1/users/u-boris/shows')).json<Json[]>();
    expect(library.map((show) => show['id'])).toEqual([imported['id']]);
  });

  it('brings a series two users import at the same moment into the catalog once', async () => {
    const { anna, boris, app } = await start();
    const body = { source: 'kinopoisk', sourceId: '8800101' };
    // Both requests are under way before either is awaited, so each may find the series absent.
    // Whichever stores it first, the other must still answer 200 with the same id, and the catalog
    // grows from 4 to 5.
    const answers = await Promise.all([
      anna.post('/v1/shows/import', body),
      boris.post('/v1/shows/import', body),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const [first, second] = answers.map((answer) => answer.json<Json>());
    expect(second?.['id']).toBe(first?.['id']);
    expect(await countShows(app)).toEqual({ n: CATALOG_SIZE + 1 });
  });

  it('files the catalog series an outside id already stands for, keeping its status', async () => {
    const { anna, app } = await start();
    // The status is set before the import, because an import files a new entry as "planned";
    // getting "watching" back proves that an existing entry is left as it was.
    await anna.patch(`/v1/me/shows/${SHOW}`, { status: 'watching' });
    const response = await anna.post('/v1/shows/import', {
      source: 'kinopoisk',
      sourceId: '4700003',
    });
    expect(response.json()).toMatchObject({ publicId: SHOW, userStatus: 'watching' });
    expect(await countShows(app)).toEqual({ n: CATALOG_SIZE });
  });

  // The second case pairs an unknown source with an id that exists under "kinopoisk", so a lookup
  // that ignored the source would wrongly succeed. The route throws before it reaches
  // `library.add`, hence the empty library at the end.
  it.each([
    ['an id the outside source does not know', { source: 'kinopoisk', sourceId: '1' }],
    ['a source nobody knows', { source: 'elsewhere', sourceId: '8800101' }],
  ])('answers %s with 404 and files nothing', async (_case, body) => {
    const { anna } = await start();
    const response = await anna.post('/v1/shows/import', body);
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.outsideShowNotFound },
    ]);
    expect((await anna.get('/v1/users/u-anna/shows')).json()).toEqual([]);
  });
});
