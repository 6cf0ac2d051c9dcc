/*
 * Covers marking whole seasons and single episodes as watched, and what follows from it: the
 * progress and status of the library entry, the state of linked seasons, and the refusals. Tests
 * set marks through Anna's calls and read the result from the answer, from her library list or
 * from the season states. The series built by start differ in what has been released, because a
 * season mark skips unreleased episodes while a mark on a single one is refused. Each test gets
 * its own app, closed by the hook after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import {
  ANNOUNCED_SEASONS,
  buildFamily,
  buildShows,
  ON_AIR_SEASONS,
} from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** A series of two seasons of four episodes, all out. */
const SHOW = 'sosedi';
/** A finished first season of eight and a second of eight, four of them out. */
const ON_AIR = 'efir02';
/** No episode out yet. */
const ANNOUNCED = 'anons1';
/** A family: the general series lists the sequel's season as its third. */
const GENERAL = 'semya1';
const SEQUEL = 'semya2';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Anna's library starts empty, so an entry found later was filed by the test itself.
 */
async function start(): Promise<UserCalls> {
  testApp = await buildTestApp();
  const { db } = testApp;
  await buildShows(db, [
    { publicId: SHOW, seasons: [{ episodes: 4 }, { episodes: 4 }] },
    { publicId: ON_AIR, status: 'running', seasons: ON_AIR_SEASONS },
    { publicId: ANNOUNCED, status: 'announced', seasons: ANNOUNCED_SEASONS },
  ]);
  await buildFamily(db, { general: { publicId: GENERAL }, sequel: { publicId: SEQUEL } });
  return buildUser(testApp, { uid: 'u-anna', name: 'Анна' });
}

type Json = Record<string, unknown>;

/**
 * The library entry of one series, or undefined when it is not filed; tests use the undefined to
 * show that nothing was added.
 */
const entry = async (anna: UserCalls, publicId: string) =>
  (await anna.get('/v1/users/u-anna/shows'))
    .json<Json[]>()
    .find((show) => show['publicId'] === publicId);

/**
 * Ids come in listed order, so slicing or destructuring them picks episodes by position.
 */
const episodeIds = async (anna: UserCalls, publicId: string, season: number) => {
  const show = (await anna.get(`/v1/shows/${publicId}`)).json<Json>();
  const found = (show['seasons'] as Json[]).find((item) => item['number'] === season);
  return (found?.['episodes'] as Json[]).map((episode) => episode['id'] as number);
};

describe('PUT /v1/me/shows/:id/seasons/:n', () => {
  it('marks the released episodes only, and the progress follows', async () => {
    const anna = await start();
    const ids = await episodeIds(anna, ON_AIR, 2);

    const marked = await anna.put(`/v1/me/shows/${ON_AIR}/seasons/2`, { watched: true });

    // Episodes 1–4 are out (the 4th today); 5–8 come weekly from next week.
    expect(marked.statusCode).toBe(200);
    // Compared in full, so a field added to the answer has to be added here too. Only the first
    // four of the eight ids are marked.
    expect(marked.json()).toEqual({
      seasonId: expect.any(Number),
      seasonNumber: 2,
      userRating: null,
      watchedEpisodeIds: ids.slice(0, 4),
      episodeRatings: {},
      episodeReviewCounts: {},
    });
    // Season 2 is current although season 1 is untouched: the progress follows what was marked.
    // Its total of 8 includes the episodes not out yet, so 4 of 8 does not count as a watched
    // season.
    expect(await entry(anna, ON_AIR)).toMatchObject({
      userStatus: 'watching',
      currentSeasonNumber: 2,
      watchedSeasonEpisodeCount: 4,
      seasonEpisodeCount: 8,
      watchedSeasonCount: 0,
      totalSeasonCount: 2,
    });

    // All of season 1 is out, so marking it completes it and the count of watched seasons goes
    // from 0 to 1.
    await anna.put(`/v1/me/shows/${ON_AIR}/seasons/1`, { watched: true });
    expect(await entry(anna, ON_AIR)).toMatchObject({ watchedSeasonCount: 1 });

    const unmarked = await anna.put(`/v1/me/shows/${ON_AIR}/seasons/2`, { watched: false });
    expect(unmarked.json<Json>()['watchedEpisodeIds']).toEqual([]);
    // Taking the marks back leaves the series in the library. Season 1 is still complete, so the
    // progress stands at the start of season 2.
    expect(await entry(anna, ON_AIR)).toMatchObject({
      currentSeasonNumber: 2,
      watchedSeasonEpisodeCount: 0,
      watchedSeasonCount: 1,
    });
  });

  // Marking an episode starts a series that is new or planned, but leaves a status chosen on
  // purpose, paused or completed, as it is. In the first row null means that no status is set
  // beforehand.
  it.each([
    ['a series not in the library', null, 'watching'],
    ['a planned series', 'planned', 'watching'],
    ['a paused series', 'paused', 'paused'],
    ['a completed series', 'completed', 'completed'],
  ])('sets the status when marking an episode of %s', async (_case, before, after) => {
    const anna = await start();
    // This patch also puts the series into the library, which is empty until then.
    if (before !== null) await anna.patch(`/v1/me/shows/${SHOW}`, { status: before });
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1`, { watched: true });
    expect(await entry(anna, SHOW)).toMatchObject({ userStatus: after });
  });

  it('files nothing when there was nothing to mark', async () => {
    const anna = await start();
    // No episode of the season is out, so the request succeeds without marking any; the series is
    // then not filed, not even as planned.
    const response = await anna.put(`/v1/me/shows/${ANNOUNCED}/seasons/1`, { watched: true });
    expect(response.json<Json>()['watchedEpisodeIds']).toEqual([]);
    expect(await entry(anna, ANNOUNCED)).toBeUndefined();
  });

  it('shows a linked season marked under either series of the family', async () => {
    const anna = await start();
    await anna.put(`/v1/me/shows/${SEQUEL}/seasons/1/episodes/2`, { watched: true });
    // The id of episode 2 as the sequel lists it; the general series must report the same id under
    // its season 3, as both show one stored season.
    const [, second] = await episodeIds(anna, SEQUEL, 1);

    const states = (await anna.get(`/v1/me/shows/${GENERAL}/season-states`)).json<Json[]>();
    // Comparing every season also shows that the mark did not spill into seasons 1 and 2 of the
    // general series.
    expect(states.map((state) => [state['seasonNumber'], state['watchedEpisodeIds']])).toEqual([
      [1, []],
      [2, []],
      [3, [second]],
    ]);
    // Marked through the sequel, which is the series filed.
    expect(await entry(anna, SEQUEL)).toMatchObject({ userStatus: 'watching' });
    // Filing both would put one viewing into the library twice.
    expect(await entry(anna, GENERAL)).toBeUndefined();
  });
});

describe('PUT /v1/me/shows/:id/seasons/:n/episodes/:e', () => {
  it('refuses to mark an episode that is not out yet, but takes a mark back', async () => {
    const anna = await start();
    // Episode 5 is named explicitly, so it is answered with an error; the season route passes over
    // such episodes silently.
    const early = await anna.put(`/v1/me/shows/${ON_AIR}/seasons/2/episodes/5`, { watched: true });
    // Nothing was marked here, as the attempt above was refused; taking back a mark that does not
    // exist still succeeds.
    const undone = await anna.put(`/v1/me/shows/${ON_AIR}/seasons/2/episodes/5`, {
      watched: false,
    });

    expect([early.statusCode, early.json()]).toEqual([
      422,
      { detail: messages.episodeNotReleased },
    ]);
    expect(undone.statusCode).toBe(200);
    // Episode 4 comes out today, which already counts as released.
    const today = await anna.put(`/v1/me/shows/${ON_AIR}/seasons/2/episodes/4`, { watched: true });
    expect(today.statusCode).toBe(200);
  });

  // The first three rows break one level of the path each, and the message names that level.
  // Episode 99 is a valid number that does not exist, hence 404, whereas 0 is outside the accepted
  // range and fails validation with 422.
  it.each([
    ['an unknown series', '/v1/me/shows/zzzzzz/seasons/1/episodes/1', 404, messages.showNotFound],
    [
      'an unknown season',
      `/v1/me/shows/${SHOW}/seasons/9/episodes/1`,
      404,
      messages.seasonNotFound,
    ],
    [
      'an unknown episode',
      `/v1/me/shows/${SHOW}/seasons/1/episodes/99`,
      404,
      messages.episodeNotFound,
    ],
    [
      'episode 0',
      `/v1/me/shows/${SHOW}/seasons/1/episodes/0`,
      422,
      messages.invalidField('episode'),
    ],
  ])('answers %s', async (_case, url, statusCode, detail) => {
    const anna = await start();
    const response = await anna.put(url, { watched: true });
    expect([response.statusCode, response.json()]).toEqual([statusCode, { detail }]);
  });

  // An empty body must not be read as false, which would quietly take a mark back.
  it('needs to be told whether the episode was watched', async () => {
    const anna = await start();
    const response = await anna.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1`, {});
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { detail: messages.missingField('watched') },
    ]);
  });
});
