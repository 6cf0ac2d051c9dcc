/*
 * Exercises the calendar feed end to end: a link is made through the API, fetched without a token,
 * and the iCalendar text is parsed back with ical.js. Tests call start() first, which builds a
 * fresh app and keeps it in testApp, where fetchFeed finds it through current(). Expected events
 * come from the app's own /v1/calendar answer, so feed and calendar must agree on the same days.
 * Nothing is in a library after start(), so a test that wants events saves the series itself.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../catalog/add-days';
import { releaseDay } from '../catalog/release-day';
import { messages } from '../messages';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, TEST_NOW, TEST_ORIGIN, type TestApp } from '../testing/build-test-app';
import { buildShow, ON_AIR_SEASONS } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';

/** A series on air: four episodes of its second season still to come, weekly. */
const ON_AIR = 'efir02';

/**
 * Shared with current() and fetchFeed; cleared after each test so that a test which forgets
 * start() fails at once instead of talking to a closed app.
 */
let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

const FEED_ORIGIN = 'https://api.quillora.example';

/**
 * Narrows testApp to a value that is set, and turns a wrong call order into a clear error.
 */
function current(): TestApp {
  if (testApp === undefined) throw new Error('start() first');
  return testApp;
}

/**
 * Passing publicOrigin makes links begin with FEED_ORIGIN; with null the route would use the
 * origin of the request.
 */
async function start(): Promise<{ anna: UserCalls; boris: UserCalls; app: TestApp }> {
  testApp = await buildTestApp({ calendarFeeds: { publicOrigin: FEED_ORIGIN } });
  await buildShow(testApp.db, { publicId: ON_AIR, status: 'running', seasons: ON_AIR_SEASONS });
  const anna = await buildUser(testApp, { uid: 'u-anna', name: 'Анна' });
  const boris = await buildUser(testApp, { uid: 'u-boris', name: 'Борис' });
  return { anna, boris, app: testApp };
}

type Json = Record<string, unknown>;

/**
 * Each call stores a new secret hash for the user, so a link obtained earlier from the same user
 * stops working.
 */
async function feedUrl(user: UserCalls): Promise<string> {
  const created = await user.post('/v1/me/calendar-feed');
  expect(created.statusCode).toBe(200);
  const { url } = created.json<{ url: string }>();
  // The pattern is anchored at both ends, so a different secret length or anything after .ics
  // fails here.
  expect(url).toMatch(new RegExp(`^${FEED_ORIGIN}/v1/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
  return url;
}

/** Fetches the feed as a calendar app does: no token, just the link. */
const fetchFeed = (url: string) =>
  current().app.inject({ method: 'GET', url: new URL(url).pathname });

interface FeedEvent {
  uid: string;
  summary: string;
  start: string;
  isDate: boolean;
  url: string;
  description: string;
}

/**
 * ICAL.parse yields raw jCal data, which Component wraps. ICAL.Event covers the usual fields,
 * while the url is read from the component itself. A missing url would become the text 'null' and
 * then fail the pattern in the first test.
 */
function parseFeed(text: string): { calendar: ICAL.Component; events: FeedEvent[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toString(),
      isDate: event.startDate.isDate,
      url: String(component.getFirstPropertyValue('url')),
      description: event.description,
    };
  });
  return { calendar, events };
}

/** The app's own calendar of the next 60 days, for the series with this public id. */
async function calendarOf(user: UserCalls, publicId: string): Promise<Json[]> {
  // Counts from TEST_NOW and uses the same bounds the feed route passes to the catalog, so both
  // sides cover the same days.
  const today = releaseDay(TEST_NOW);
  const answer = await user.get(`/v1/calendar?from=${today}&to=${addDays(today, 60)}`);
  // The calendar answer is not limited to saved series: the folding test reads releases from it
  // before saving anything. The filter keeps the comparison to the one series.
  return answer.json<Json[]>().filter((release) => release['showPublicId'] === publicId);
}

describe('the calendar feed', () => {
  it('lists the upcoming episodes of the saved series as all-day events', async () => {
    const { anna } = await start();
    await anna.post(`/v1/me/shows/${ON_AIR}`);
    const url = await feedUrl(anna);

    // fetchFeed passes on just the path of the link, because inject() hands the request straight
    // to the app and the host in the link is not contacted.
    const response = await fetchFeed(url);

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/calendar; charset=utf-8');
    const { calendar, events } = parseFeed(response.body);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBe('-//Quillora//Calendar feed//RU');
    expect(calendar.getFirstPropertyValue('calscale')).toBe('GREGORIAN');
    expect(calendar.getFirstPropertyValue('method')).toBe('PUBLISH');
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Quillora');

    const expected = await calendarOf(anna, ON_AIR);
    // Without this check two empty lists would compare equal and the test would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Array equality covers the order too, so events must come in the order the calendar lists the
    // releases.
    expect(events).toEqual(
      expected.map((release) => {
        // A blank title leaves the bare code. Season 2, episode 5 gives "S2E5" after the dash, and
        // with the title "Финал" it gives "S2E5 «Финал»".
        const title = String(release['episodeTitle']).trim();
        const code = `S${release['seasonNumber']}E${release['episodeNumber']}`;
        return {
          uid: `episode-${release['episodeId']}@quillora`,
          summary: `${release['showTitle']} — ${code}${title === '' ? '' : ` «${title}»`}`,
          start: release['releaseDate'],
          isDate: true,
          url: expect.stringMatching(new RegExp(`^${TEST_ORIGIN}/serialy/[a-z0-9-]+-${ON_AIR}$`)),
          description: expect.stringContaining(`/serialy/`),
        };
      }),
    );
  });

  it('writes CRLF lines of at most 75 octets, escaping text', async () => {
    const { anna, app } = await start();
    const [release] = await calendarOf(anna, ON_AIR);
    if (release === undefined) throw new Error(`${ON_AIR} has no upcoming episode`);
    // A long title with every character TEXT must escape, in two-octet letters.
    const title = 'Длинное название; с запятой, обратной чертой \\ и ещё много слов подряд';
    // Renames the episode after its release was read, so the expected summary below is built from
    // title and not from the stale release object.
    await app.db.query
      .updateTable('episodes')
      .set({ name_ru: title })
      .where('id', '=', Number(release['episodeId']))
      .execute();
    await anna.post(`/v1/me/shows/${ON_AIR}`);

    const { body } = await fetchFeed(await feedUrl(anna));

    expect(body.endsWith('\r\n')).toBe(true);
    // Dropping the final CRLF first avoids an empty last element. After the split, a CR or LF
    // still inside a line would be a bare one, which the next check rejects.
    const lines = body.slice(0, -2).split('\r\n');
    expect(lines.every((line) => !line.includes('\n') && !line.includes('\r'))).toBe(true);
    // Measured in bytes, not characters: 40 Cyrillic letters are 80 octets in UTF-8 and already
    // too long for one line.
    expect(Math.max(...lines.map((line) => Buffer.byteLength(line, 'utf8')))).toBeLessThanOrEqual(
      75,
    );
    // A folded line continues with a leading space. This shows the title really was folded, so the
    // length check did not pass merely because the lines were short.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Parsing undoes folding and escaping, so the title must come back character for character; a
    // fold in the middle of a two-octet letter would damage it.
    const summaries = parseFeed(body).events.map((event) => event.summary);
    expect(summaries).toContain(
      `${release['showTitle']} — S${release['seasonNumber']}E${release['episodeNumber']} «${title}»`,
    );
  });

  it('leaves out the series outside the library and other users’ libraries', async () => {
    const { anna, boris } = await start();
    // Only Boris saves the series. Anna's empty library must still give a calendar that parses,
    // with no events in it.
    await boris.post(`/v1/me/shows/${ON_AIR}`);
    const { events } = parseFeed((await fetchFeed(await feedUrl(anna))).body);
    expect(events).toEqual([]);
  });

  it('stops answering an old link once a new one is made, and any link once revoked', async () => {
    const { anna } = await start();
    const first = await feedUrl(anna);
    // Making the second link replaces the stored hash, which is what kills the first one.
    const second = await feedUrl(anna);

    expect((await fetchFeed(first)).statusCode).toBe(404);
    expect((await fetchFeed(second)).statusCode).toBe(200);

    expect((await anna.delete('/v1/me/calendar-feed')).statusCode).toBe(204);
    const revoked = await fetchFeed(second);
    expect([revoked.statusCode, revoked.json()]).toEqual([
      404,
      { detail: messages.calendarFeedNotFound },
    ]);
  });

  // All of these share one answer, so a reply does not tell a malformed secret from an unknown
  // one. The names stay under the route's limit of 64 characters (43 + 4 = 47 at most), so they
  // reach the handler instead of failing validation.
  it.each([
    ['an unknown secret', `/v1/calendar/${'A'.repeat(43)}.ics`],
    ['a short secret', '/v1/calendar/abc.ics'],
    ['no .ics ending', `/v1/calendar/${'A'.repeat(43)}`],
    ['characters outside base64url', `/v1/calendar/${'+'.repeat(43)}.ics`],
  ])('answers 404 for %s', async (_case, url) => {
    await start();
    const response = await current().app.inject({ method: 'GET', url });
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.calendarFeedNotFound },
    ]);
  });

  it('keeps the secret out of the log', async () => {
    const { anna, app } = await start();
    const url = await feedUrl(anna);
    // The fetch is needed because its URL carries the secret, and that URL is what the request log
    // would print.
    await fetchFeed(url);
    const secret = new URL(url).pathname.replace(/^.*\//, '').replace('.ics', '');
    expect(app.rawLogs()).not.toContain(secret);
    // Proves that the request was logged at all; otherwise an empty log would satisfy the line
    // above.
    expect(app.rawLogs()).toContain('/v1/calendar/[redacted]');
  });

  it('needs a signed-in user to make or revoke a link', async () => {
    await start();
    for (const method of ['POST', 'DELETE'] as const) {
      const response = await current().app.inject({ method, url: '/v1/me/calendar-feed' });
      expect(response.statusCode).toBe(401);
    }
  });
});
