/*
 * Checks what travels on the wire for polled answers: the content encoding, the ETag with its 304
 * replies, and the CORS headers a browser needs to use them. Each test calls `start`, which builds
 * a new app, two users and a library of three shows for Anna, and gets back `get`, which reads as
 * Anna unless another token is passed. A tag taken from one answer is sent with a later request,
 * so the order of reads and writes inside a test matters. `testApp` is shared with the hook that
 * closes the app after the test.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_ORIGIN, type TestApp } from '../testing/build-test-app';
import { buildListShows, LIST_SHOWS } from '../testing/builders/list-shows';
import { buildUser } from '../testing/builders/user-builder';

const { show: SHOW, short: SHORT, running: RUNNING } = LIST_SHOWS;

// How the polled answers travel: compressed as the client accepts, tagged with what they
// were made from, and answered 304 while the client's copy still stands.

let testApp: TestApp | null = null;

// Runs after a failed test too. Resetting to null keeps a later test whose `start` fails early
// from closing the same app a second time.
afterEach(async () => {
  await testApp?.close();
  testApp = null;
});

async function start() {
  testApp = await buildTestApp();
  await buildListShows(testApp.db);
  const { app } = testApp;
  const anna = await buildUser(testApp, {
    uid: 'u-anna',
    email: 'anna@example.com',
    name: 'Анна',
  });
  const boris = await buildUser(testApp, {
    uid: 'u-boris',
    email: 'boris@example.com',
    name: 'Борис',
  });
  // Added one after another and checked here, so a broken setup fails at its cause. Later tests
  // rely on these three entries, and the library text must stay above COMPRESS_FROM_BYTES, or
  // `sendJsonText` would send it uncompressed whatever the client accepts.
  for (const id of [RUNNING, SHOW, SHORT]) {
    expect((await anna.post(`/v1/me/shows/${id}`)).statusCode).toBe(201);
  }
  // Sends no Accept-Encoding of its own, so a call without extra headers gets the uncompressed
  // text. Extra headers are spread last and would replace the authorization if they named it.
  const get = (url: string, headers: Record<string, string> = {}, token = anna.token) =>
    app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...headers } });
  return { app, anna, boris, get };
}

/**
 * The library's address names its owner, so Boris can ask for the same one; the season states hang
 * off "me", so the token decides whose they are.
 */
const LIBRARY = '/v1/users/u-anna/shows';
const SEASON_STATES = `/v1/me/shows/${SHOW}/season-states`;

describe('polled answers on the wire', () => {
  // By `acceptedEncoding`, "gzip, deflate, br" weighs br and gzip 1 each, and the tie goes to br.
  // "br;q=0, gzip" leaves br at 0 and gzip at 1. "*" stands in for both names, which ties again.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])('sends the library as "%s" accepts it: %s', async (accept, encoding, decode) => {
    const { get } = await start();
    const plain = await get(LIBRARY);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await get(LIBRARY, { 'accept-encoding': accept });
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // The header may list other names as well, so only this one is looked for. Without it a cache
    // could hand a brotli copy to a client that cannot read it.
    expect(packed.headers['vary']).toContain('Accept-Encoding');
    // Sizes are compared on the raw bytes, since `body` is already decoded to a string.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
    // One tag for the answer, however it is encoded; again the same copy the next time.
    expect(packed.headers['etag']).toBe(plain.headers['etag']);
    expect((await get(LIBRARY, { 'accept-encoding': accept })).rawPayload).toEqual(
      packed.rawPayload,
    );
  });

  // Three ways to end with no encoding: neither name is listed and there is no "*", both are
  // refused by a zero weight, or the only one offered is not supported.
  it.each(['identity', 'br;q=0, gzip;q=0', 'compress'])(
    'sends the library as it is for "%s"',
    async (accept) => {
      const { get } = await start();
      const answer = await get(LIBRARY, { 'accept-encoding': accept });
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.json()).toHaveLength(3);
    },
  );

  it('compresses the other JSON answers as well, but not small ones', async () => {
    const { app, get } = await start();
    const show = await get(`/v1/shows/${SHOW}`, { 'accept-encoding': 'br' });
    expect(show.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(show.rawPayload).toString('utf8'))).toMatchObject({
      publicId: SHOW,
    });
    // Goes through `app.inject` directly because `get` would add a bearer token.
    const health = await app.inject({
      method: 'GET',
      url: '/v1/health',
      headers: { 'accept-encoding': 'br' },
    });
    expect(health.headers['content-encoding']).toBeUndefined();
  });

  it('answers an unchanged library 304, and a changed one in full', async () => {
    const { anna, boris, get } = await start();
    const first = await get(LIBRARY);
    const tag = String(first.headers['etag']);
    // The W/ prefix marks a weak tag: it vouches for equal content, not equal bytes, which is what
    // lets the plain and compressed forms share it.
    expect(tag).toMatch(/^W\/".+"$/);
    // "no-cache" still lets the client store the answer but makes it ask again before each use,
    // which is when If-None-Match is sent; "private" keeps it out of shared caches.
    expect(first.headers['cache-control']).toBe('private, no-cache');

    const unchanged = await get(LIBRARY, { 'if-none-match': tag });
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.body).toBe('');
    expect(unchanged.headers['etag']).toBe(tag);
    // Other users reading it (once it is public) hold the same answer.
    expect((await anna.patch('/v1/me/profile', { nickname: 'anna_k' })).statusCode).toBe(200);
    expect((await get(LIBRARY, { 'if-none-match': tag }, boris.token)).statusCode).toBe(304);
    // If-None-Match may hold a list, and one matching tag in it is enough.
    expect((await get(LIBRARY, { 'if-none-match': `"other", ${tag}` })).statusCode).toBe(304);
    expect((await get(LIBRARY, { 'if-none-match': '"other"' })).statusCode).toBe(200);

    // The owner's own change, and someone else's rating of a series in the list.
    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1`, { watched: true });
    const afterMark = await get(LIBRARY, { 'if-none-match': tag });
    expect(afterMark.statusCode).toBe(200);
    // The next step compares against this newer tag. With the first one a 200 would prove nothing
    // about the rating, as the mark had already made it stale.
    const markTag = String(afterMark.headers['etag']);
    expect(markTag).not.toBe(tag);
    expect((await boris.put(`/v1/me/shows/${SHOW}/rating`, { rating: 9 })).statusCode).toBe(200);
    const afterRating = await get(LIBRARY, { 'if-none-match': markTag });
    expect(afterRating.statusCode).toBe(200);
    expect(afterRating.headers['etag']).not.toBe(markTag);
  });

  it("answers unchanged season states 304, and anew after a mark or anybody's review", async () => {
    const { anna, boris, get } = await start();
    const first = await get(SEASON_STATES);
    const tag = String(first.headers['etag']);
    expect(first.statusCode).toBe(200);
    expect((await get(SEASON_STATES, { 'if-none-match': tag })).statusCode).toBe(304);
    // Another user's states of the same series are theirs.
    expect((await get(SEASON_STATES, { 'if-none-match': tag }, boris.token)).statusCode).toBe(200);

    // Boris writes the review while Anna holds the tag, so her answer must change through someone
    // else's action.
    const review = await boris.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/2/review`, {
      body: 'Смешная серия.',
    });
    expect(review.statusCode).toBe(200);
    const afterReview = await get(SEASON_STATES, { 'if-none-match': tag });
    expect(afterReview.statusCode).toBe(200);
    const reviewTag = String(afterReview.headers['etag']);
    expect(reviewTag).not.toBe(tag);

    await anna.put(`/v1/me/shows/${SHOW}/seasons/1/episodes/1`, { watched: true });
    const afterMark = await get(SEASON_STATES, { 'if-none-match': reviewTag });
    expect(afterMark.statusCode).toBe(200);
    expect(afterMark.headers['etag']).not.toBe(reviewTag);
    // Once nothing changes, the newest tag is good again, so the tag follows the content and is
    // not simply new on every read.
    expect(
      (await get(SEASON_STATES, { 'if-none-match': String(afterMark.headers['etag']) })).statusCode,
    ).toBe(304);
  });

  it('lets the app send If-None-Match and read the ETag across origins', async () => {
    const { app, get } = await start();
    // If-None-Match is not among the headers a browser sends across origins unasked, so it puts
    // this question first, without the user's token.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: LIBRARY,
      headers: {
        origin: TEST_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,if-none-match',
      },
    });
    // Header names ignore case, so they are lower-cased, then split so that the whole name has to
    // match.
    expect(
      String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/),
    ).toContain('if-none-match');
    // A script on another origin can read the ETag only when the answer exposes it by name.
    const answer = await get(LIBRARY, { origin: TEST_ORIGIN });
    expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
  });
});
