import { readFileSync } from 'node:fs';
import type { LightMyRequestResponse } from 'fastify';
import type { Database } from '../db/database';
import type { TestApp } from '../testing/build-test-app';
import { buildShows, type OwnSeasonSpec, type ShowSpec } from '../testing/builders/show-builder';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';

const importUsers = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
  vera: { uid: 'u-vera', email: null, name: 'Вера' },
};

/** The users of the import tests, signed in with their names as bearer tokens. */
export async function buildImportUsers(
  testApp: TestApp,
): Promise<Record<keyof typeof importUsers, BuiltUser>> {
  const user = (name: keyof typeof importUsers) =>
    buildUser(testApp, { ...importUsers[name], token: name });
  return { anna: await user('anna'), boris: await user('boris'), vera: await user('vera') };
}

/** Seasons of `episodes` each, the first episodes of which come out on the days given. */
function seasons(episodes: number, ...starts: number[]): OwnSeasonSpec[] {
  return starts.map((start) => ({ episodes, start }));
}

/**
 * The series the files in `fixtures/` name, by outside ids or by title and year, under the
 * public ids that the expected libraries and the own-export texts use. A test builds those
 * its files should find; one it leaves out is the unmatched one its counts expect.
 */
export const fixtureShows = {
  albtrs: {
    publicId: 'albtrs',
    title: 'Последний рейс «Альбатроса»',
    originalTitle: 'The Albatross Last Voyage',
    outsideIds: { tvdbId: '9100004', imdbId: null, tmdbId: '910004' },
    seasons: seasons(6, -400),
  },
  kedrov: {
    publicId: 'kedrov',
    title: 'Участковый с Кедровой улицы',
    originalTitle: 'The Cedar Street Constable',
    outsideIds: { tvdbId: '9100003', imdbId: 'tt9100003', tmdbId: null },
    seasons: seasons(12, -1500, -1100, -700),
  },
  polyn7: {
    publicId: 'polyn7',
    title: 'Станция «Полынь»',
    originalTitle: 'Wormwood Station',
    outsideIds: { tvdbId: '9100007', imdbId: null, tmdbId: null },
    seasons: seasons(8, -1000, -640),
  },
  snegav: {
    // On air: four episodes of its second season are out, the fifth comes next week.
    publicId: 'snegav',
    title: 'Снежная гавань',
    originalTitle: 'Snow Harbour',
    status: 'running',
    outsideIds: { tvdbId: '9100005', imdbId: 'tt9100005', tmdbId: '910005' },
    seasons: seasons(8, -420, -21),
  },
  remizv: {
    publicId: 'remizv',
    title: 'Кодекс Ремизова',
    originalTitle: 'The Remizov Code',
    outsideIds: { tvdbId: null, imdbId: 'tt9100006', tmdbId: '910006' },
    seasons: seasons(10, -900, -500),
  },
  zhurav: {
    publicId: 'zhurav',
    title: 'Операция «Журавль»',
    originalTitle: 'Operation Crane',
    seasons: seasons(8, -1300, -950),
  },
  zerkal: {
    publicId: 'zerkal',
    title: 'Зеркальный переулок',
    originalTitle: 'Mirror Lane',
    seasons: seasons(10, -1000, -600),
  },
  kovch7: {
    publicId: 'kovch7',
    title: 'Ковчег-7',
    originalTitle: 'Ark 7',
    seasons: seasons(8, -1100, -730),
  },
} satisfies Record<string, ShowSpec>;

/** Stores the fixtures' series named. */
export async function buildFixtureShows(
  db: Database,
  names: readonly (keyof typeof fixtureShows)[],
): Promise<void> {
  await buildShows(
    db,
    names.map((name) => fixtureShows[name]),
  );
}

/** The bytes of a file in `fixtures/`. */
export function importFixture(name: string): Buffer {
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
}

/** Uploads `bytes` as the user of `token` to the import, as the app's file picker does. */
export function uploadImport(
  testApp: TestApp,
  token: string,
  bytes: Uint8Array | string,
  query = '',
  contentType = 'application/octet-stream',
): Promise<LightMyRequestResponse> {
  return testApp.app.inject({
    method: 'POST',
    url: `/v1/me/import${query}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload: Buffer.from(bytes),
  });
}
