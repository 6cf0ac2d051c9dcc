/*
 * Requests the drawn artwork and trailer pages without a token and checks the headers and body a
 * client receives, then the 404 for names that lead to no listed file. Each case gets its own app
 * from start, which leaves it in testApp for the afterEach hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { trailerPagePolicy } from '../media/trailer-page';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<TestApp['app']> {
  testApp = await buildTestApp();
  return testApp.app;
}

describe('GET /v1/media/…', () => {
  // The last column is text the body must contain, so an empty or wrong drawing fails even when
  // its headers are right.
  it.each([
    ['a poster', '/v1/media/posters/kedrov.svg', 'image/svg+xml', 'Участковый'],
    ['an alternative poster', '/v1/media/posters/kedrov-2.svg', 'image/svg+xml', 'Кедровой'],
    ['a still', '/v1/media/stills/albtrs-3.svg', 'image/svg+xml', 'кадр 3'],
    ['a portrait', '/v1/media/people/koroleva-v-2.svg', 'image/svg+xml', 'ВК'],
    ['a logo', '/v1/media/logos/volna.svg', 'image/svg+xml', 'Во'],
    ['a trailer page', '/v1/media/trailers/polyn7-1.html', 'text/html', 'Официальный трейлер'],
  ])('draws %s without a token', async (_case, url, type, text) => {
    const app = await start();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    // Only this part is compared, because pictures and trailer pages are sent with different
    // policies that share it.
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain(text);
  });

  it('serves a trailer player that runs only its own script and echoes nothing of the request', async () => {
    const app = await start();
    // The query decodes to a script tag calling alert(1). The route reads only the file name and
    // takes the title from the catalog, so none of it may reach the page.
    const response = await app.inject({
      method: 'GET',
      url: '/v1/media/trailers/polyn7-1.html?title=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toBe(trailerPagePolicy);
    expect(trailerPagePolicy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+';/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    // This header could stop the player from being shown inside a frame, so it must be absent.
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.body).toContain('<canvas');
    expect(response.body).toContain('class="controls__toggle"');
    expect(response.body).not.toContain('alert(1)');
    expect(response.body.match(/<script>/g)).toHaveLength(1);
  });

  // Some names fail the file pattern, such as kedrov.png. Others fit it but match no stored path:
  // trailers/kedrov-1.svg passes, since the pattern allows both svg and html, and is refused only
  // by the comparison with the catalog's paths.
  it.each([
    '/v1/media/posters/nosuch.svg',
    '/v1/media/posters/kedrov.png',
    '/v1/media/stills/kedrov.svg',
    '/v1/media/people/nobody-1.svg',
    '/v1/media/logos/elsewhere.svg',
    '/v1/media/trailers/kedrov-1.svg',
    // Numbers past what the catalog lists.
    '/v1/media/stills/albtrs-9.svg',
    '/v1/media/trailers/kedrov-2.html',
    '/v1/media/people/koroleva-v-9.svg',
  ])('answers %s with a JSON 404', async (url) => {
    const app = await start();
    const response = await app.inject({ method: 'GET', url });
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.fileNotFound },
    ]);
  });
});
