/*
 * Sends awkward request bodies to the running app and checks that each gets the expected status,
 * and the expected detail where one is set. A table of cases covers nesting depth, display names
 * and device registrations, and one parameterised test runs them, each on a fresh app. Two further
 * tests follow text past the request: a name that comes from the identity provider, and reviews
 * that are written out by the export as JSON and as CSV. The shared afterEach closes whichever app
 * a test stored in testApp.
 */
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { csvField, parseCsv } from '../transfer/csv';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildShows } from '../testing/builders/show-builder';

// Inputs a hostile or careless client sends, each with what the backend must answer. The
// table runs on whichever engine the suite runs on (SQLite, and PostgreSQL in its own run).

const ANNA = { uid: 'anna', email: 'anna@example.com', name: 'Анна' };

/** Series to write to: one of two seasons, one of one. */
const SHOW = 'sosedi';
/**
 * Needed as a second show so that the export test has five separate places to review.
 */
const OTHER = 'drugoi';

let testApp: TestApp | null = null;

afterEach(async () => {
  await testApp?.close();
  testApp = null;
});

/**
 * Registers anna under the bearer token that the signed-in requests send, and stores the app
 * before adding shows, so it is closed even if that step fails.
 */
async function start(): Promise<TestApp> {
  testApp = await buildTestApp({ users: { 'token-anna': ANNA } });
  await buildShows(testApp.db, [
    { publicId: SHOW, seasons: [{ episodes: 4 }, { episodes: 4 }] },
    { publicId: OTHER },
  ]);
  return testApp;
}

/** `{"a":{"a":…{"a":1}…}}`, `depth` objects deep. */
function nested(depth: number): string {
  // For depth 3 this repeats the opening twice around the innermost object, giving
  // {"a":{"a":{"a":1}}}. Repeating strings avoids recursion, which at 100,000 levels could exhaust
  // the stack of the test itself.
  return `${'{"a":'.repeat(depth - 1)}{"a":1}${'}'.repeat(depth - 1)}`;
}

/** `[[[…]]]`, `depth` arrays deep. */
function nestedArrays(depth: number): string {
  // The innermost array is empty: depth 2 gives [[]].
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/**
 * One request and its expected answer. A case without a detail still has a rule to meet: its
 * answer must not contain the "too deep" message.
 */
interface Case {
  name: string;
  method: 'POST' | 'PATCH' | 'PUT';
  url: string;
  /** Sent as it is: raw JSON text. */
  body: string;
  signedIn: boolean;
  status: number;
  /** The detail the answer must carry, when it must carry one. */
  detail?: string;
}

const displayName = (name: string) => JSON.stringify({ displayName: name });
/**
 * The platform defaults to a valid one, so a case that varies the token fails because of the token
 * alone.
 */
const device = (token: string, platform = 'android') => JSON.stringify({ token, platform });

/**
 * The cases come in pairs around each limit. Depth 65 is refused as too deep, while 64 also gets
 * 422 but must fail for another reason, which is why it sets no detail. Brackets inside a string
 * do not count as depth. Joiners are refused between Cyrillic letters yet accepted in Persian,
 * Devanagari and emoji, where they belong; five combining marks on a letter are refused, the two
 * of the Vietnamese name pass. Device tokens and platforms with invisible characters or spaces
 * fail the patterns of the route's schema, and an empty platform fails its minimum length.
 */
const CASES: readonly Case[] = [
  // Nesting: refused before anything walks the body, on the open route as well.
  ...[65, 5_000, 100_000].map((depth): Case => ({
    name: `an object ${depth} deep to the open VK sign-in`,
    method: 'POST',
    url: '/v1/auth/vk',
    body: nested(depth),
    signedIn: false,
    status: 422,
    detail: messages.jsonTooDeep,
  })),
  {
    name: 'arrays 50,000 deep in a profile edit',
    method: 'PATCH',
    url: '/v1/me/profile',
    body: `{"displayName":"Анна","extra":${nestedArrays(50_000)}}`,
    signedIn: true,
    status: 422,
    detail: messages.jsonTooDeep,
  },
  ...(
    [
      ['PUT', `/v1/me/shows/${SHOW}/review`],
      ['POST', '/v1/me/devices'],
      ['PUT', `/v1/me/shows/${SHOW}/seasons/1/episodes/1`],
    ] as const
  ).map(([method, url]): Case => ({
    name: `an object 10,000 deep to ${method} ${url}`,
    method,
    url,
    body: nested(10_000),
    signedIn: true,
    status: 422,
    detail: messages.jsonTooDeep,
  })),
  {
    name: 'brackets inside a string, which are no nesting',
    method: 'PATCH',
    url: '/v1/me/profile',
    body: displayName(`Анна ${'['.repeat(40)}`),
    signedIn: true,
    status: 200,
  },
  {
    name: 'an object 64 deep, the deepest allowed',
    method: 'POST',
    url: '/v1/auth/vk',
    body: nested(64),
    signedIn: false,
    status: 422,
  },
  // Display names.
  ...[
    ['a right-to-left override', 'Анна\u202Egpj.exe'],
    ['a left-to-right isolate', '\u2066Анна\u2069'],
    ['a right-to-left mark', 'Анна\u200F'],
    ['a zero-width space inside', 'Ан\u200Bна'],
    ['a word joiner inside', 'Ан\u2060на'],
    ['a zero-width joiner between Cyrillic letters', 'Ан\u200Dна'],
    ['a letter with 44 combining accents', `А${'\u0301'.repeat(44)}нна`],
    ['a letter with 5 combining marks', `А${'\u0301\u0308\u0300\u0302\u0303'}нна`],
  ].map(([what, name]): Case => ({
    name: `a display name with ${what}`,
    method: 'PATCH',
    url: '/v1/me/profile',
    body: displayName(name ?? ''),
    signedIn: true,
    status: 422,
    detail: messages.displayNameUnsafe,
  })),
  ...[
    ['a Persian name with its zero-width non-joiner', 'می\u200Cخواهم'],
    ['a Devanagari conjunct with a joiner', 'क्\u200Dष'],
    ['an emoji joined by a joiner', 'Анна 👩\u200D💻'],
    ['a Vietnamese name typed with combining marks', 'Nguye\u0302\u0303n'],
  ].map(([what, name]): Case => ({
    name: `a display name as ${what}`,
    method: 'PATCH',
    url: '/v1/me/profile',
    body: displayName(name ?? ''),
    signedIn: true,
    status: 200,
  })),
  // Push registrations.
  ...[
    ['a token of zero-width spaces', device('\u200B\u200B\u200B')],
    ['a token of a BOM and a word joiner', device('\uFEFF\u2060')],
    ['a token with a space inside', device('dev-abc def')],
    ['a platform of a zero-width space', device('dev-0123456789abcdef', '\u200B')],
    ['an empty platform', device('dev-0123456789abcdef', '')],
  ].map(([what, body]): Case => ({
    name: `a device with ${what}`,
    method: 'POST',
    url: '/v1/me/devices',
    body: body ?? '',
    signedIn: true,
    status: 422,
  })),
  {
    name: 'a device as the app registers one',
    method: 'POST',
    url: '/v1/me/devices',
    body: device('dev-0123456789abcdef'),
    signedIn: true,
    status: 204,
  },
];

describe('hostile input', () => {
  it.each(CASES)('$name → $status', async (input) => {
    const { app } = await start();
    // Taken after the app is built, so the limit at the end covers the request and its checks, not
    // the setup.
    const started = Date.now();
    const response = await app.inject({
      method: input.method,
      url: input.url,
      headers: {
        'content-type': 'application/json',
        ...(input.signedIn ? { authorization: 'Bearer token-anna' } : {}),
      },
      payload: input.body,
    });
    // The body is passed as the message, so a failing case shows what the server answered.
    expect(response.statusCode, response.body).toBe(input.status);
    if (input.detail !== undefined) expect(response.json()).toEqual({ detail: input.detail });
    // Tells apart the two kinds of 422: a body within the depth limit may be refused, but not for
    // its depth.
    if (input.status !== 422 || input.detail !== messages.jsonTooDeep) {
      expect(response.body).not.toContain(messages.jsonTooDeep);
    }
    // Refusing is cheap: no walk over a deep body (one used to take ~70 ms of CPU).
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('keeps a name from an identity provider within the same rules', async () => {
    // The name opens with a right-to-left override and ends with a zero-width space. In a profile
    // edit such characters are refused with 422; here the user cannot correct the name, so the
    // characters are dropped and the rest is kept.
    testApp = await buildTestApp({
      users: { 'token-olga': { uid: 'olga', email: null, name: '\u202EОльга\u200B' } },
    });
    const response = await testApp.app.inject({
      method: 'GET',
      url: '/v1/me/profile',
      headers: { authorization: 'Bearer token-olga' },
    });
    expect(response.json()).toMatchObject({ displayName: 'Ольга' });
  });

  it('writes texts that look like formulas as text in the CSV files, and exactly in JSON', async () => {
    const { app } = await start();
    const headers = { authorization: 'Bearer token-anna' };
    const bodies = [
      '=HYPERLINK("http://example.com","x")',
      '+1+2',
      '-3',
      '@SUM(A1)',
      '=cmd|" /C calc"!A0',
    ];
    // One target per body, matched by index. The same user writes all five, so each needs its own
    // show or season for the texts to exist side by side.
    const shows = [SHOW, OTHER, `${SHOW}/seasons/1`, `${SHOW}/seasons/2`, `${OTHER}/seasons/1`];
    for (const [index, body] of bodies.entries()) {
      const answer = await app.inject({
        method: 'PUT',
        url: `/v1/me/shows/${shows[index]}/review`,
        headers,
        payload: { body: `${body} ok` },
      });
      expect(answer.statusCode, answer.body).toBe(200);
    }

    // JSON must return the texts unchanged, with no apostrophe. Both sides are sorted because the
    // order of reviews is not under test.
    const json = (await app.inject({ method: 'GET', url: '/v1/me/export', headers })).json<{
      reviews: { body: string }[];
    }>();
    expect(json.reviews.map((review) => review.body).sort()).toEqual(
      bodies.map((body) => `${body} ok`).sort(),
    );

    const zip = await app.inject({ method: 'GET', url: '/v1/me/export?format=zip', headers });
    // A zip is binary, so it is read from the raw bytes; the response body as a string would
    // damage it.
    const csv = new TextDecoder().decode(unzipSync(new Uint8Array(zip.rawPayload))['reviews.csv']);
    const [header, ...rows] = parseCsv(csv).map((record) => record.fields);
    // The column is found by its header, so other columns may move. If it is missing, the index -1
    // yields undefined cells and the next check fails.
    const column = header?.indexOf('body') ?? -1;
    // Every such cell starts with the apostrophe spreadsheets hide.
    expect(rows.map((row) => row[column]).sort()).toEqual(
      bodies.map((body) => `'${body} ok`).sort(),
    );
    // Covers every column, not just the review text: no cell in any row may begin with a character
    // that starts a formula.
    expect(rows.flat().filter((cell) => /^[=+\-@\t\r]/.test(cell))).toEqual([]);
    // Tab and carriage return start formulas too; the review route trims them away.
    expect(csvField('\tTab')).toBe("'\tTab");
    // The apostrophe goes in first, and then the carriage return makes the field need quotes, so
    // the apostrophe ends up inside them.
    expect(csvField('\r=1')).toBe('"\'\r=1"');
    // A real number stays a number: only text gets the apostrophe, so negative values remain
    // usable in a spreadsheet.
    expect(csvField(-3)).toBe('-3');
  });
});
