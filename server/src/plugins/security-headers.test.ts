/*
 * Reads the security headers off real answers of the test app, both where the general policy must
 * hold and where the app needs an exception. One app serves the whole file: it is built once with
 * a series that has artwork and a trailer, and the tests only send GET requests to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildShow, showMedia } from '../testing/builders/show-builder';

/** A series with two posters and a trailer. */
const SHOW = 'kadry1';

let testApp: TestApp;
beforeAll(async () => {
  testApp = await buildTestApp({ users: { anna: { uid: 'u-anna', email: null, name: 'Анна' } } });
  await buildShow(testApp.db, {
    publicId: SHOW,
    media: showMedia(SHOW, { posters: 2, trailers: ['Трейлер'] }),
  });
});
afterAll(async () => testApp.close());

/**
 * Without a token the authorization header is left out entirely, not sent empty.
 */
const get = (url: string, token?: string) =>
  testApp.app.inject({
    method: 'GET',
    url,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });

describe('security headers', () => {
  // The rows reach their reply by different ways: a route, the 404 handler, the sign-in check, and
  // a page with a policy of its own.
  it.each([
    ['an API answer', '/v1/shows?limit=2', 'anna'],
    ['an error', '/v1/no-such-route', 'anna'],
    ['a refusal without a token', '/v1/me/profile', undefined],
    ['a policy page', '/pravila', undefined],
  ])('%s cannot be sniffed, framed or leak its address', async (_name, url, token) => {
    const { headers } = await get(url, token);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // The order of directives in a policy carries no meaning, so either order passes.
    expect(String(headers['content-security-policy'])).toMatch(
      /default-src 'none'.*frame-ancestors 'none'|frame-ancestors 'none'.*default-src 'none'/,
    );
  });

  it('lets the app load artwork from its own origin', async () => {
    const { headers } = await get(`/v1/media/posters/${SHOW}-2.jpg`);
    expect(headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(headers['cross-origin-opener-policy']).toBeUndefined();
  });

  it('lets the app embed the trailer player', async () => {
    const { statusCode, headers } = await get(`/v1/media/trailers/${SHOW}-1.html`);
    // Shows that the headers below belong to the player page and not to an error reply.
    expect(statusCode).toBe(200);
    expect(headers['x-frame-options']).toBeUndefined();
    expect(String(headers['content-security-policy'])).not.toContain("frame-ancestors 'none'");
  });
});
