/*
 * Drives the HTTP API of an app wired to a fake TMDB server and checks how provider series are
 * searched, stored on first open, refreshed and served through an outage. The tests build their
 * app with start(), which also seeds three catalog series, and then steer it from outside: fixture
 * edits and failure modes on the fake, and setNow for the clock. Results are read back over HTTP,
 * from the database, from pushes or from the fake's request log. Person details and due refreshes
 * run in the background, so assertions about them must come after whenIdle().
 */
import { Type } from 'typebox';
import { afterEach, describe, expect, it } from 'vitest';
import { LibraryCardSchema, LibraryEntrySchema } from '../../library/user-state-schema';
import { shapeProblem } from '../../testing/response-shapes';
import { asUser } from '../../testing/as-user';
import { TEST_NOW } from '../../testing/build-test-app';
import { buildShows } from '../../testing/builders/show-builder';
import { buildProviderTestApp, type ProviderTestApp } from '../../testing/provider-test-app';
import { CatalogRepository } from '../catalog-repository';
import { ProviderCardSchema } from './provider-card-json';
import { ProviderCatalog } from './provider-catalog';
import { ProviderCatalogRepository } from './provider-catalog-repository';
import { createTmdbProvider } from './tmdb/create-tmdb-provider';

/**
 * The key is the name asUser takes; the uid is what appears in paths such as
 * /v1/users/u-anna/shows.
 */
const users = { anna: { uid: 'u-anna', email: null, name: null } };

/** A series of the catalog that TMDB knows too, under this TMDB id. */
const TIDE = 'otliv1';
/** A series of the catalog carrying a TVDB id. */
const CONSTABLE = 'sosedi';

/**
 * Shared with afterEach and read directly by some tests. It holds one app at a time, so tests that
 * overlapped here would overwrite each other's app.
 */
let testApp: ProviderTestApp | undefined;
// Runs after a failed test too. Clearing the variable keeps a later start() that throws before its
// assignment from having the previous app closed a second time.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Builds the app, then seeds the catalog directly, without asking the provider. The seeds differ
 * in their outside ids: TIDE can be matched by TMDB id, CONSTABLE by TVDB id, and the third is
 * there for title searches. Options are spread last, so a users option would replace the default
 * one.
 */
async function start(options: Parameters<typeof buildProviderTestApp>[0] = {}) {
  testApp = await buildProviderTestApp({ users, ...options });
  await buildShows(testApp.db, [
    {
      publicId: TIDE,
      title: 'Белый берег: Прилив',
      outsideIds: { tvdbId: null, imdbId: null, tmdbId: '910002' },
    },
    {
      publicId: CONSTABLE,
      outsideIds: { tvdbId: '9100003', imdbId: null, tmdbId: null },
    },
    { title: 'Белые ночи' },
  ]);
  return { ...testApp, anna: asUser(testApp.app, 'anna') };
}

/**
 * One search result. A null id marks a provider series that is not stored; its publicId is then
 * the provider address, such as tmdb-880001.
 */
type Card = {
  id: number | null;
  publicId: string;
  title: string;
  source: string;
  sourceId: string;
};

/**
 * Counts fetches of one series. The path must match exactly, so requests for longer paths below
 * the same series do not add to the number.
 */
const tvRequests = (app: ProviderTestApp, id: number) =>
  app.fake.apiRequests().filter((request) => request.path === `/3/tv/${id}`);

describe('the catalog with a metadata provider', () => {
  it('searches the provider beside the catalog, once per series, and leaves other searches alone', async () => {
    const { anna, fake } = await start();
    // A series the provider knows under the TMDB id a series of the catalog already carries.
    fake.update((fixtures) => {
      // Cloning gives a complete fixture without changing its source. With the TVDB and IMDb ids
      // cleared, the TMDB id 910002 is the one outside id left to tie the copy to TIDE.
      const copy = structuredClone(fixtures.series[3]);
      if (copy === undefined) throw new Error('No fixture.');
      fixtures.series.push({
        ...copy,
        id: 910002,
        tvdbId: null,
        imdbId: null,
        name: { ru: 'Белый берег: Прилив', en: 'White Shore: Tide' },
      });
    });

    const cards = (await anna.get('/v1/shows?query=маяк')).json<Card[]>();
    // The exact array also shows that none of the seeded series matches this query.
    expect(cards).toEqual([
      expect.objectContaining({
        id: null,
        publicId: 'tmdb-880001',
        source: 'tmdb',
        sourceId: '880001',
        title: 'Смотрители маяка',
        posterUrl: `${fake.imageUrl}/w342/keepers-poster.jpg`,
        genres: ['драма', 'детектив'],
        ratingKinopoisk: 8.1,
      }),
    ]);

    // The catalog's series and the provider's same series: listed once, as the catalog's.
    const tide = (await anna.get('/v1/shows?query=Прилив')).json<Card[]>();
    // Both sides have a series with this title, so a second entry here would mean the match by
    // TMDB id was lost.
    expect(tide.map((card) => card.publicId)).toEqual([TIDE]);

    // The answer is sent as text: its cards, stored and not, fit the route's schema exactly.
    const mixed = (await anna.get('/v1/shows?query=ые')).json<Card[]>();
    // The schema check below proves something about both kinds of card only if both are in the
    // answer, so that is settled first.
    expect(mixed.some((entry) => entry.id === null)).toBe(true);
    expect(mixed.some((entry) => entry.id !== null)).toBe(true);
    expect(
      shapeProblem(Type.Array(Type.Union([LibraryCardSchema, ProviderCardSchema])), mixed),
    ).toBeNull();
    // The counter-check: a provider card must fail the stored card's schema, and on its id. This
    // shows that the union above is needed and that shapeProblem does report a mismatch.
    expect(shapeProblem(Type.Array(LibraryCardSchema), [cards[0]])).toMatch(/id/);

    // Once stored, a search lists the stored series instead of the provider's card.
    expect((await anna.get('/v1/shows/tmdb-880001')).statusCode).toBe(200);
    const again = (await anna.get('/v1/shows?query=Lighthouse')).json<Card[]>();
    // The query is a word of the original title, so the stored series is found by that as well. A
    // length of one means the provider's own hit was not added beside it.
    expect(again).toHaveLength(1);
    expect(again[0]).toMatchObject({ source: 'tmdb', sourceId: '880001' });
    expect(again[0]?.id).toEqual(expect.any(Number));

    // Pages after the first, and the catalog without a search, are the catalog's alone.
    const searches = fake.apiRequests().filter((request) => request.path === '/3/search/tv');
    // filter() returned a new array, so this number stays put while the fake goes on logging
    // requests.
    const before = searches.length;
    await anna.get('/v1/shows?query=маяк&offset=30');
    // A search of one letter stays inside the catalog too.
    await anna.get('/v1/shows?query=м');
    await anna.get('/v1/shows');
    expect(fake.apiRequests().filter((r) => r.path === '/3/search/tv')).toHaveLength(before);
    expect(searches.every((request) => request.params['language'] === 'ru-RU')).toBe(true);
  });

  it('stores a series on first open with seasons, episodes, people, pictures and trailers', async () => {
    const { anna, fake, providerCatalog } = await start();
    const opened = await anna.get('/v1/shows/tmdb-880001');
    expect(opened.statusCode).toBe(200);
    const show = opened.json<{
      id: number;
      publicId: string;
      title: string;
      originalTitle: string | null;
      status: string;
      year: number;
      premiereDate: string;
      description: string;
      seasons: {
        number: number;
        episodes: { episodeNumber: number; nameRu: string; releaseDate: string }[];
      }[];
    }>();
    // ageRating is compared here although the type above does not list it; toMatchObject looks at
    // the fields named and ignores the rest.
    expect(show).toMatchObject({
      title: 'Смотрители маяка',
      originalTitle: 'The Lighthouse Keepers',
      status: 'running',
      ageRating: 16,
      year: 2024,
      premiereDate: '2024-05-12',
      description: 'Две семьи смотрителей делят один маяк на краю северного моря.',
    });
    // Once stored, the series has a public id of six characters from the catalog, and the provider
    // address is just another way to reach it.
    expect(show.publicId).toMatch(/^[a-z0-9]{6}$/);
    // Cards keep TMDB's w342; the series page's header, which spans the phone, asks w780.
    expect(opened.json()).toMatchObject({
      posterUrl: `${fake.imageUrl}/w342/keepers-poster.jpg`,
      headerPosterUrl: `${fake.imageUrl}/w780/keepers-poster.jpg`,
    });
    // Pairs of season number and episode count: two seasons with three episodes each.
    expect(show.seasons.map((season) => [season.number, season.episodes.length])).toEqual([
      [1, 3],
      [2, 3],
    ]);
    expect(show.seasons[1]?.episodes[2]).toMatchObject({
      episodeNumber: 3,
      nameRu: 'Смена вахты',
      releaseDate: '2025-06-19',
    });

    // The provider address, the backend id and the public id name the same series.
    for (const id of ['tmdb-880001', String(show.id), show.publicId]) {
      expect((await anna.get(`/v1/shows/${id}`)).json<{ id: number }>().id).toBe(show.id);
    }
    const people = (await anna.get('/v1/shows/tmdb-880001/people')).json<
      { id: number; name: string; role: string; character: string | null; photoUrls: string[] }[]
    >();
    // The order matters below: crew come before cast, so index 3 is the first actor.
    expect(people.map((person) => person.role)).toEqual([
      'director',
      'writer',
      'producer',
      'actor',
      'actor',
      'actor',
    ]);
    expect(people[3]?.character).toBe('Ирина Волкова');
    // The photo of the credits first; the page's details may already have added more.
    expect(people[3]?.photoUrls[0]).toBe(`${fake.imageUrl}/w185/p881001.jpg`);
    const media = (await anna.get(`/v1/shows/${show.id}/media`)).json<{
      posters: { url: string; isPrimary: boolean }[];
      stills: { url: string }[];
      trailers: { embedUrl: string; title: string }[];
    }>();
    expect(media.posters.map((poster) => [poster.url, poster.isPrimary])).toEqual([
      [`${fake.imageUrl}/w342/keepers-poster.jpg`, true],
      [`${fake.imageUrl}/w342/keepers-poster-2.jpg`, false],
    ]);
    // The series backdrop comes first, in w780; episode stills are in the same list at the smaller
    // w300.
    expect(media.stills[0]?.url).toBe(`${fake.imageUrl}/w780/keepers-backdrop.jpg`);
    expect(media.stills.map((still) => still.url)).toContain(
      `${fake.imageUrl}/w300/s1-2-1-still.jpg`,
    );
    expect(media.trailers).toEqual([
      {
        embedUrl: 'https://www.youtube-nocookie.com/embed/kEePeRs0001',
        title: 'Смотрители маяка — трейлер',
        position: 1,
      },
    ]);
    const everyImage = fake.apiRequests().length;
    // every() passes on an empty list, so the authorization check at the end needs a log with
    // something in it.
    expect(everyImage).toBeGreaterThan(0);
    expect(JSON.stringify(media)).not.toContain('/original/');

    // People get their pages' details in the background.
    await providerCatalog.whenIdle();
    // Read after whenIdle(), because the biography and the second photo come with the person's
    // details and not with the credits.
    const actress = (await anna.get(`/v1/people/${people[3]?.id}`)).json<{
      name: string;
      originalName: string | null;
      biography: string;
      photoUrls: string[];
      shows: { title: string }[];
    }>();
    expect(actress).toMatchObject({
      // The person page names where its details come from, for its attribution.
      source: 'tmdb',
      name: 'Анна Линдквист',
      originalName: 'Anna Lindqvist',
      biography: 'Шведская актриса театра и кино.',
      photoUrls: [`${fake.imageUrl}/w185/p881001.jpg`, `${fake.imageUrl}/w185/p881001-2.jpg`],
      shows: [{ title: 'Смотрители маяка' }],
    });
    expect(fake.apiRequests().every((request) => request.authorized)).toBe(true);
  });

  it('lists the series the provider recommends as related ones, stored or not, and a tap on one stores it', async () => {
    const { anna, fake } = await start();
    type Related = { id: number | null; publicId: string; title: string; source: string };
    const related = async (id: string) =>
      (await anna.get(`/v1/shows/${id}`)).json<{ relatedShows: Related[] }>().relatedShows;
    // Stored before tmdb-880001 is opened, so that series has one recommendation already stored
    // and one, tmdb-880003, that is not. related() itself opens, and so stores, the series it asks
    // about.
    await anna.get('/v1/shows/tmdb-880002');
    const first = await related('tmdb-880001');
    // Stored ids are not known in advance, so they are reduced to a word; null stays null.
    expect(first.map((show) => [show.title, show.id === null ? null : 'stored'])).toEqual([
      ['Янтарный отель', 'stored'],
      ['Часовщик', null],
    ]);
    // Not stored yet: the provider's entry, answering to its address as a search result does.
    expect(first[1]).toMatchObject({
      publicId: 'tmdb-880003',
      source: 'tmdb',
      sourceId: '880003',
      originalTitle: 'Der Uhrmacher',
      posterUrl: `${fake.imageUrl}/w342/clock-poster.jpg`,
      familySeasonNumber: null,
    });
    // The library lists the series with the same related entries; its answer is kept
    // text, so it is checked against the route's schema here.
    expect((await anna.post('/v1/me/shows/tmdb-880001')).statusCode).toBeLessThan(300);
    const library = (await anna.get('/v1/users/u-anna/shows')).json<
      { title: string; relatedShows: Related[] }[]
    >();
    expect(shapeProblem(Type.Array(LibraryEntrySchema), library)).toBeNull();
    expect(library[0]?.relatedShows.map((show) => show.publicId)).toEqual([
      first[0]?.publicId,
      'tmdb-880003',
    ]);
    // Opening it stores it, and it takes its place in the list as the stored series.
    const opened = await anna.get('/v1/shows/tmdb-880003');
    expect(opened.statusCode).toBe(200);
    const stored = opened.json<{ id: number; publicId: string }>();
    const again = await related('tmdb-880001');
    // The list keeps its order: the newly stored series stands where the provider's entry stood.
    expect(again.map((show) => [show.title, show.id])).toEqual([
      ['Янтарный отель', expect.any(Number)],
      ['Часовщик', stored.id],
    ]);
    expect(again[1]?.publicId).toBe(stored.publicId);
    // The link works the other way as well. tmdb-880002 was stored before tmdb-880001, yet lists
    // it as a stored series.
    expect(await related('tmdb-880002')).toEqual([
      expect.objectContaining({ title: 'Смотрители маяка', id: expect.any(Number) }),
    ]);
  });

  it('leaves out a recommendation kept without its entry until the next refresh brings one', async () => {
    const { anna, db, providerCatalog, setNow } = await start();
    const titles = async () =>
      (await anna.get('/v1/shows/tmdb-880001'))
        .json<{ relatedShows: { title: string }[] }>()
        .relatedShows.map((show) => show.title);
    expect(await titles()).toEqual(['Янтарный отель', 'Часовщик']);
    // As rows were kept before entries were: the TMDB id alone.
    await db.query.updateTable('show_recommendations').set({ title: null }).execute();
    expect(await titles()).toEqual([]);
    setNow(new Date(TEST_NOW.getTime() + 25 * 60 * 60 * 1000));
    // The clock is 25 hours on and nothing has been opened since, because an open of a due series
    // would itself start a refresh. The result 1 is the series opened above; the seeded ones do
    // not count.
    expect(await providerCatalog.refreshDue()).toBe(1);
    expect(await titles()).toEqual(['Янтарный отель', 'Часовщик']);
  });

  it('takes English texts where the Russian ones are empty', async () => {
    const { anna, providerCatalog } = await start();
    const show = (await anna.get('/v1/shows/tmdb-880002')).json<{
      title: string;
      description: string;
      seasons: {
        nameRu: string | null;
        episodes: { nameRu: string | null; nameEn: string | null; synopsis: string }[];
      }[];
    }>();
    expect(show.title).toBe('Янтарный отель');
    expect(show.description).toBe(
      'A seaside hotel keeps the secrets of everyone who ever checked in.',
    );
    // Episode names keep their two languages apart: a missing Russian name stays null beside the
    // English one. The fallback applies to single-language fields such as the description and the
    // synopsis.
    expect(show.seasons[0]?.episodes.map((e) => [e.nameRu, e.nameEn])).toEqual([
      ['Заезд', 'Check-in'],
      [null, 'Room 12'],
    ]);
    expect(show.seasons[0]?.episodes[1]?.synopsis).toBe('Episode "Room 12".');

    await providerCatalog.whenIdle();
    const people = (await anna.get('/v1/shows/tmdb-880003/people')).json<{ id: number }[]>();
    // The people request above stored the series and left the person details to the background;
    // without this wait the biography could still be missing.
    await providerCatalog.whenIdle();
    const clockmaker = (await anna.get(`/v1/people/${people[0]?.id}`)).json<{
      biography: string;
    }>();
    expect(clockmaker.biography).toBe('German character actor known for quiet, precise roles.');
  });

  it('stores a series once when opens, adds and other processes race for it', async () => {
    const { anna, app, db, fake } = await start();
    // The five requests start together, before one of them can have stored the series. The import
    // sends its sourceId as a number here; a string is accepted too, as the refresh test shows.
    const answers = await Promise.all([
      anna.get('/v1/shows/tmdb-880004'),
      anna.get('/v1/shows/tmdb-880004/people'),
      anna.get('/v1/shows/tmdb-880004/media'),
      anna.post('/v1/shows/import', { source: 'tmdb', sourceId: 880004 }),
      anna.get('/v1/shows/tmdb-880004'),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200]);
    // Answers 0, 3 and 4 carry the series itself; 1 and 2 are its people and media, which have no
    // series id to compare.
    const ids = new Set([0, 3, 4].map((index) => answers[index]?.json<{ id: number }>().id));
    expect(ids.size).toBe(1);
    expect(tvRequests(testApp as ProviderTestApp, 880004)).toHaveLength(1);
    // The add put it in the library.
    const library = (await anna.get('/v1/users/u-anna/shows')).json<{ sourceId: string }[]>();
    expect(library.map((entry) => entry.sourceId)).toEqual(['880004']);

    // Two processes' catalogs (each with its own provider client) store the same series.
    const catalogIn = () =>
      new ProviderCatalog({
        provider: createTmdbProvider({
          token: 'test-read-access-token',
          apiUrl: fake.apiUrl,
          imageUrl: fake.imageUrl,
          language: 'ru-RU',
          videoEmbedUrl: 'https://www.youtube-nocookie.com/embed',
        }),
        catalog: new CatalogRepository(db),
        repository: new ProviderCatalogRepository(db),
        db,
        log: app.log,
        now: () => TEST_NOW,
      });
    const [first, second] = await Promise.all([
      catalogIn().store('880002'),
      catalogIn().store('880002'),
    ]);
    // Checked first, because two undefined ids would also be equal.
    expect(first?.id).toBeDefined();
    expect(second?.id).toBe(first?.id);
    const stored = await db.query
      .selectFrom('shows')
      .select('id')
      .where('tmdb_id', 'in', ['880002', '880004'])
      .execute();
    // One row per TMDB id: a duplicate left by either race would make this three or more.
    expect(stored).toHaveLength(2);
    // A reachable provider that does not know the id gives 404; an unreachable one gives 503, as
    // the outage test shows.
    expect((await anna.get('/v1/shows/tmdb-999999')).statusCode).toBe(404);

    // A series of the catalog carrying a TVDB id the provider's series has is that series.
    fake.update((fixtures) => {
      const copy = structuredClone(fixtures.series[2]);
      if (copy === undefined) throw new Error('No fixture.');
      // 9100003 is the TVDB id CONSTABLE was seeded with. The IMDb id is cleared, and no seeded
      // series has the TMDB id 880077, so the match rests on the TVDB id.
      fixtures.series.push({ ...copy, id: 880077, tvdbId: 9100003, imdbId: null });
    });
    const constable = (await anna.get('/v1/shows/tmdb-880077')).json<{ publicId: string }>();
    expect(constable.publicId).toBe(CONSTABLE);
    const marked = await anna.post('/v1/me/shows/tmdb-880077');
    expect(marked.statusCode).toBeLessThan(300);
  });

  it('refreshes a stored series when it is due, so a new episode reaches the calendar and the pushes', async () => {
    const { anna, fake, providerCatalog, setNow, pushHub } = await start();
    await anna.post('/v1/me/devices', { token: 'anna-phone' });
    const inbox: unknown[] = [];
    // The token is the one registered just above. Whatever is pushed to that device from here on
    // is collected in inbox, in order.
    pushHub.subscribe('anna-phone', { deliver: (data) => inbox.push(data), end: () => {} });
    const added = await anna.post('/v1/shows/import', { source: 'tmdb', sourceId: '880001' });
    expect(added.statusCode).toBe(200);
    const showId = added.json<{ id: number }>().id;
    const calendar = async () =>
      (await anna.get('/v1/calendar?from=2025-06-16&to=2025-07-15'))
        .json<
          { showId: number; seasonNumber: number; episodeNumber: number; releaseDate: string }[]
        >()
        .filter((release) => release.showId === showId);
    // Of the six stored episodes, just this one falls within the window asked for.
    expect(await calendar()).toEqual([
      expect.objectContaining({ seasonNumber: 2, episodeNumber: 3, releaseDate: '2025-06-19' }),
    ]);

    // TMDB learns of a fourth episode and a new date for the third.
    fake.update((fixtures) => {
      const season = fixtures.series[0]?.seasons[1];
      if (season === undefined) throw new Error('No fixture.');
      // Spreading the old episode keeps its ids and texts, so it is the same episode on a new day.
      // airDay counts from 2025-06-16: 4 gives 2025-06-20, and 11, used for the fourth episode,
      // gives 2025-06-27.
      season.episodes[2] = {
        ...(season.episodes[2] as (typeof season.episodes)[number]),
        airDay: 4,
      };
      season.episodes.push({
        number: 4,
        tmdbId: 881204,
        tvdbId: 8910204,
        name: { ru: 'Маяк гаснет', en: 'Lights Out' },
        overview: { ru: 'Финал сезона.', en: 'Season finale.' },
        airDay: 11,
        still: null,
      });
    });
    // Not due yet: an open changes nothing and asks TMDB nothing.
    const asked = tvRequests(testApp as ProviderTestApp, 880001).length;
    await anna.get(`/v1/shows/${showId}`);
    // Without this wait, a background refresh started by mistake might not have reached the log
    // when it is counted.
    await providerCatalog.whenIdle();
    expect(tvRequests(testApp as ProviderTestApp, 880001)).toHaveLength(asked);

    // A day later the open answers at once and refreshes in the background.
    setNow(new Date(TEST_NOW.getTime() + 25 * 60 * 60 * 1000));
    expect((await anna.get(`/v1/shows/${showId}`)).statusCode).toBe(200);
    await providerCatalog.whenIdle();
    expect(tvRequests(testApp as ProviderTestApp, 880001)).toHaveLength(asked + 1);
    // The third episode appears once, on its new day, so the refresh moved it and did not add a
    // second release beside 2025-06-19.
    expect(
      (await calendar()).map((release) => [release.episodeNumber, release.releaseDate]),
    ).toEqual([
      [3, '2025-06-20'],
      [4, '2025-06-27'],
    ]);
    // The calendar feed of Anna's saved series has the new episode as well.
    const feed = (await anna.post('/v1/me/calendar-feed')).json<{ url: string }>();
    // The feed is fetched through the app directly, not as Anna. inject needs just the path, so
    // the host is taken off the feed's address.
    const ics = await (testApp as ProviderTestApp).app.inject({
      method: 'GET',
      url: new URL(feed.url).pathname,
    });
    expect(ics.statusCode).toBe(200);
    // iCalendar folds long lines with a line break and a space or tab. They are joined again
    // first, since a fold could split the text being looked for.
    expect(ics.body.replace(/\r\n[ \t]/g, '')).toMatch(/DTSTART;VALUE=DATE:20250627/);
    expect(ics.body.replace(/\r\n[ \t]/g, '')).toContain('Маяк гаснет');
    const page = (await anna.get(`/v1/shows/${showId}`)).json<{
      seasons: { episodes: { nameRu: string }[] }[];
    }>();
    expect(page.seasons[1]?.episodes.map((episode) => episode.nameRu)).toContain('Маяк гаснет');

    // The periodic sweep finds nothing due now; a week on, it refreshes again.
    expect(await providerCatalog.refreshDue()).toBe(0);
    setNow(new Date(TEST_NOW.getTime() + 3 * 24 * 60 * 60 * 1000));
    // The last refresh ran 25 hours after TEST_NOW and the clock now stands at 72, so 47 hours
    // have passed and the series is due again.
    expect(await providerCatalog.refreshDue()).toBe(1);

    // Watching the series, Anna hears of the new episode's day when it comes (all out).
    await anna.patch(`/v1/me/shows/${showId}`, { status: 'watching' });
    const { ReleaseAnnouncer } = await import('../../push/release-announcer');
    const { ReleaseNoticeRepository } = await import('../../push/release-notice-repository');
    const { PushNotifier } = await import('../../push/push-notifier');
    const { DeviceRepository } = await import('../../push/device-repository');
    const { db, app } = testApp as ProviderTestApp;
    // Put together by hand on the app's database and the same pushHub, so that what it announces
    // reaches the inbox subscribed at the start.
    const announcer = new ReleaseAnnouncer(
      new ReleaseNoticeRepository(db),
      new CatalogRepository(db),
      new PushNotifier(new DeviceRepository(db), pushHub, app.log),
    );
    await announcer.announce('2025-06-27', new Date('2025-06-27T12:00:00Z'), 'https://api.test');
    // The whole inbox is compared: neither the import nor the refreshes had pushed anything before
    // this one message.
    expect(inbox).toEqual([expect.objectContaining({ type: 'all_episodes_available' })]);
  });

  it('waits out a 429 as Retry-After says', async () => {
    const { anna, fake, waits } = await start();
    await fake.setMode({ kind: 'rate-limited', retryAfterSeconds: 3, times: 1 });
    const cards = (await anna.get('/v1/shows?query=часовщик')).json<Card[]>();
    expect(cards.map((card) => card.publicId)).toEqual(['tmdb-880003']);
    expect(waits).toHaveLength(1);
    // Retry-After gives 3 seconds, so the wait is close to 3000 ms. The lower bound leaves room
    // for a slightly shorter one.
    expect(waits[0]).toBeGreaterThan(2900);
    expect(waits[0]).toBeLessThanOrEqual(3000);
    // The full request log: the search made one call, was refused once and was repeated once.
    expect(fake.apiRequests().map((request) => request.outcome)).toEqual([429, 200]);
  });

  it('serves the stored catalog through an outage, and searches it alone', async () => {
    // The short timeout matters for the hang mode, where a request ends by running out of time.
    const { anna, fake, providerCatalog, setNow } = await start({ client: { timeoutMs: 200 } });
    const stored = (await anna.get('/v1/shows/tmdb-880001')).json<{ id: number }>();
    await providerCatalog.whenIdle();
    // Two days on, the stored series is due, so opening it below starts a refresh that has to fail
    // without harming the answer.
    setNow(new Date(TEST_NOW.getTime() + 2 * 24 * 60 * 60 * 1000));

    for (const kind of ['refused', 'failing', 'hang', 'reset'] as const) {
      await fake.setMode({ kind });
      const search = await anna.get('/v1/shows?query=берег');
      // The mode is part of the compared value so that a failure message says which one broke.
      expect([kind, search.statusCode]).toEqual([kind, 200]);
      expect(search.json<Card[]>().every((card) => card.id !== null)).toBe(true);
      // The check above would also pass on an empty list; the seeded TIDE has this word in its
      // title and must be found.
      expect(search.json<Card[]>().length).toBeGreaterThan(0);
      // A stored series opens as always (its refresh fails in the background).
      expect((await anna.get(`/v1/shows/${stored.id}`)).statusCode).toBe(200);
      expect((await anna.get('/v1/shows/tmdb-880001')).statusCode).toBe(200);
      // Lets the failing refresh finish before the loop changes the mode, so that it does not run
      // on into the next one.
      await providerCatalog.whenIdle();
      const unknown = await anna.get('/v1/shows/tmdb-880003');
      // A series that is not stored cannot be served without the provider. As no attempt stores
      // it, the same address can be used in all four rounds.
      expect([kind, unknown.statusCode, unknown.json()]).toEqual([
        kind,
        503,
        { detail: 'Источник данных о сериалах сейчас не отвечает. Попробуйте позже.' },
      ]);
    }
    await fake.setMode({ kind: 'normal' });
    // The earlier failures are not held against the address: once the provider answers again, the
    // same open succeeds.
    expect((await anna.get('/v1/shows/tmdb-880003')).statusCode).toBe(200);
    // The token went along and never into the log.
    expect(testApp?.rawLogs()).not.toContain('test-read-access-token');
  });
});
