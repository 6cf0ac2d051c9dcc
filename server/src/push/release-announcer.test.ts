/*
 * Checks who receives which release push, using the test app's database and the development push
 * hub. A push travels from the announcer through the notifier, which looks up the user's devices,
 * to the hub and into that user's inbox array. Most tests call the announcer with a day of their
 * choosing; the last one leaves the work to the running app, with its clock held still.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogRepository } from '../catalog/catalog-repository';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildFamily, buildShow } from '../testing/builders/show-builder';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';
import { DeviceRepository } from './device-repository';
import type { PushData } from './push-data';
import { PushNotifier } from './push-notifier';
import { ReleaseAnnouncer } from './release-announcer';
import { ReleaseNoticeRepository } from './release-notice-repository';

const accounts = {
  anna: { uid: 'u-anna', email: null, name: null },
  boris: { uid: 'u-boris', email: null, name: null },
  vera: { uid: 'u-vera', email: null, name: null },
};
/**
 * Derived from the accounts, so adding one makes the compiler ask for its entry in the records of
 * start().
 */
type Name = keyof typeof accounts;

/** A family whose sequel's season, the general series' third, starts on 12 May 2025. */
const GENERAL = 'semya1';
const SEQUEL = 'semya2';
/** Six episodes, all out on 28 November 2024. */
const AT_ONCE = 'vsesra';

/** The series the tests announce, stored in the test app's database. */
async function buildSeries(testApp: TestApp): Promise<void> {
  // Starts are day offsets that work out to count from 16 June 2025: 35 days back is 12 May 2025,
  // and the 200 days of the next series lead to 28 November 2024.
  await buildFamily(testApp.db, {
    general: { publicId: GENERAL },
    sequel: {
      publicId: SEQUEL,
      title: 'Белый берег: Прилив',
      seasons: [{ episodes: 8, start: -35 }],
    },
  });
  // With 0 days between episodes, the premiere and the last episode fall on the same day.
  await buildShow(testApp.db, {
    publicId: AT_ONCE,
    title: 'Сорок второй километр',
    seasons: [{ episodes: 6, start: -200, every: 0 }],
  });
}

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/** The app's data with an announcer over it, and what each user's phone receives. */
async function start() {
  // Stored before the rest of the set-up, so that the hook closes the app even if a later step
  // throws.
  testApp = await buildTestApp();
  await buildSeries(testApp);
  const { app, db, pushHub } = testApp;
  const calls: Record<Name, BuiltUser> = {
    anna: await buildUser(testApp, accounts.anna),
    boris: await buildUser(testApp, accounts.boris),
    vera: await buildUser(testApp, accounts.vera),
  };
  const inbox: Record<Name, PushData[]> = { anna: [], boris: [], vera: [] };
  for (const name of Object.keys(accounts) as Name[]) {
    // The notifier finds tokens by user in the devices table, so each phone has to be registered
    // as well as listening.
    await calls[name].post('/v1/me/devices', { token: `${name}-phone` });
    // The hub queues nothing: a listener added after the announcement would miss it.
    pushHub.subscribe(`${name}-phone`, {
      deliver: (data) => inbox[name].push(data),
      end: () => {},
    });
  }
  const notifier = new PushNotifier(new DeviceRepository(db), pushHub, app.log);
  const catalog = new CatalogRepository(db);
  const announcer = new ReleaseAnnouncer(new ReleaseNoticeRepository(db), catalog, notifier);
  // Another process's announcer: its own repositories over the same data.
  const other = new ReleaseAnnouncer(
    new ReleaseNoticeRepository(db),
    new CatalogRepository(db),
    new PushNotifier(new DeviceRepository(db), pushHub, app.log),
  );
  // Noon UTC keeps the instant on the named day in zones from UTC-12 to UTC+11.
  const at = (day: string) => new Date(`${day}T12:00:00Z`);
  const announce = (day: string) =>
    announcer.announce(day, at(day), 'https://api.quillora.example');
  const announceElsewhere = (day: string) =>
    other.announce(day, at(day), 'https://api.quillora.example');
  return { calls, inbox, announce, announceElsewhere };
}

describe('ReleaseAnnouncer', () => {
  it('announces a premiere once to everyone keeping the series, as their series numbers it', async () => {
    const { calls, inbox, announce } = await start();
    await calls.anna.post(`/v1/me/shows/${SEQUEL}`);
    // The general series lists the same season as its third.
    await calls.boris.post(`/v1/me/shows/${GENERAL}`);
    // Vera's entry goes straight to "dropped", so she has the series on record but must get no
    // push.
    await calls.vera.patch(`/v1/me/shows/${SEQUEL}`, { status: 'dropped' });

    // Season 1 of the sequel starts on 12 May 2025.
    expect(await announce('2025-05-12')).toBe(2);
    // A second look at the same day must find nothing left to send.
    expect(await announce('2025-05-12')).toBe(0);

    // Comparing the whole array also proves that the second look added no message.
    expect(inbox.anna).toEqual([
      {
        type: 'premiere_available',
        showId: SEQUEL,
        posterUrl: `https://api.quillora.example/v1/media/posters/${SEQUEL}.jpg`,
        title: 'Премьера сегодня',
        body: '«Белый берег: Прилив»: сегодня выходит первая серия 1-го сезона',
      },
    ]);
    // Boris keeps only the general series, so his push carries its id and its season number, 3,
    // where Anna's says 1.
    expect(inbox.boris).toEqual([
      expect.objectContaining({ type: 'premiere_available', showId: GENERAL }),
    ]);
    expect(inbox.boris[0]?.['body']).toContain('3-го сезона');
    expect(inbox.vera).toEqual([]);
  });

  it('sends each push once when two announcers look at the same time', async () => {
    const { calls, inbox, announce, announceElsewhere } = await start();
    await calls.anna.post(`/v1/me/shows/${SEQUEL}`);
    await calls.boris.post(`/v1/me/shows/${SEQUEL}`);

    // Both calls start before either is awaited, so their work on the shared database can overlap.
    const sent = await Promise.all([announce('2025-05-12'), announceElsewhere('2025-05-12')]);

    // Which announcer sends which push is left open: 2 + 0 and 1 + 1 are both right, while a
    // duplicate would make the sum 3 or more.
    expect(sent[0] + sent[1]).toBe(2);
    expect(inbox.anna.map((data) => data['type'])).toEqual(['premiere_available']);
    expect(inbox.boris.map((data) => data['type'])).toEqual(['premiere_available']);
  });

  it('announces a season out at once only as complete', async () => {
    const { calls, inbox, announce } = await start();
    // All six episodes came out on 28 November 2024.
    await calls.anna.post(`/v1/me/shows/${AT_ONCE}`);
    await announce('2024-11-28');
    // The day is both premiere and completion, yet one push is expected, not two.
    expect(inbox.anna.map((data) => data['type'])).toEqual(['all_episodes_available']);
    expect(inbox.anna[0]?.['body']).toBe(
      '«Сорок второй километр»: все серии 1-го сезона уже вышли',
    );
  });
});

describe('release pushes of the running app', () => {
  it('are looked for again and again through the day', async () => {
    testApp = await buildTestApp({
      // The clock stands still on the sequel's premiere day, while the looks repeat every 20 real
      // milliseconds.
      now: () => new Date('2025-05-12T09:00:00.000Z'),
      releaseNotices: { everyMs: 20, origin: 'https://api.quillora.example' },
    });
    await buildSeries(testApp);
    const anna = await buildUser(testApp, accounts.anna);
    await anna.post('/v1/me/devices', { token: 'anna-phone' });
    const inbox: PushData[] = [];
    testApp.pushHub.subscribe('anna-phone', { deliver: (data) => inbox.push(data), end: () => {} });
    // The app is already running when the series is added, so a look that found nothing earlier
    // must not settle the day.
    await anna.post(`/v1/me/shows/${SEQUEL}`);

    // Waits at most 100 times 10 ms, about a second, and stops at the first push; if none comes,
    // the check below fails on an empty inbox.
    for (let i = 0; i < 100 && inbox.length === 0; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(inbox).toEqual([
      expect.objectContaining({ type: 'premiere_available', showId: SEQUEL }),
    ]);
  });
});
