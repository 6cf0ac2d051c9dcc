/*
 * Requests posters, stills, portraits, logos and trailer pages without a token and checks their
 * bytes, headers and refusals. start() builds an app whose catalog lists a few files of one series
 * and one person. The route serves those two owners' files only by the exact path stored for them,
 * so the tests work by asking for listed paths, changing a stored one, or asking for paths just
 * beside them. JPEG answers are decoded to pixels, while drawings and pages are checked by the
 * text in them.
 */
import { decode } from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { trailerPagePolicy } from '../media/trailer-page';
import { messages } from '../messages';
import { mediaPaths } from '../catalog/media-paths';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { personDraft } from '../testing/builders/person-builder';
import { buildShow, showMedia } from '../testing/builders/show-builder';

/** A series with two posters, three stills and one trailer, and its lead with two portraits. */
const SHOW = 'kadry1';
const PERSON = 'portret';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<TestApp> {
  testApp = await buildTestApp();
  // The public id needs exactly six lower-case letters or digits: the route's file pattern turns
  // other names away before the catalog is asked. The title matters too, as a drawn poster is
  // recognised by its first word.
  await buildShow(testApp.db, {
    publicId: SHOW,
    title: 'Участковый с Кедровой улицы',
    media: showMedia(SHOW, { posters: 2, stills: 3, trailers: ['Официальный трейлер'] }),
    credits: [
      {
        person: personDraft({
          slug: PERSON,
          photoUrls: [mediaPaths.personPhoto(PERSON, 1), mediaPaths.personPhoto(PERSON, 2)],
        }),
        role: 'actor',
      },
    ],
  });
  return testApp;
}

describe('GET /v1/media/…', () => {
  // Posters are two by three: 342 × 1.5 = 513 and 780 × 1.5 = 1170. The rows without a size expect
  // the same picture as w342, which is the default.
  it.each([
    ['a poster', `/v1/media/posters/${SHOW}.jpg`, 342, 513],
    ['an alternative poster', `/v1/media/posters/${SHOW}-2.jpg`, 342, 513],
    ['a poster at the cards’ size', `/v1/media/posters/${SHOW}.jpg?size=w342`, 342, 513],
    ['a poster at the series header’s size', `/v1/media/posters/${SHOW}.jpg?size=w780`, 780, 1170],
    ['a still', `/v1/media/stills/${SHOW}-3.jpg`, 640, 360],
    ['a portrait', `/v1/media/people/${PERSON}-2.jpg`, 300, 400],
  ])('answers %s as a JPEG picture without a token', async (_case, url, width, height) => {
    const { app } = await start();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['cache-control']).toBe('public, max-age=86400');
    // rawPayload keeps the bytes as sent, where body would turn them into text and spoil the JPEG.
    // The decoded data holds four bytes per pixel.
    const picture = decode(response.rawPayload, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([width, height]);
    // A picture, not a blank: its pixels differ from one another.
    const first = Array.from(picture.data.slice(0, 3));
    // Takes 64 pixels spread evenly over the picture. For 342 × 513 there are 175,446 pixels, so k
    // = 0 gives pixel 1370 and byte offset 5480. A channel has to differ from the first pixel by
    // more than 8, which leaves out slight compression noise, and more than a quarter of the
    // samples must do so.
    const differing = Array.from({ length: 64 }, (_, k) => {
      const p = Math.floor(((k + 0.5) / 64) * width * height) * 4;
      return Array.from(picture.data.slice(p, p + 3));
    }).filter((pixel) => pixel.some((value, c) => Math.abs(value - (first[c] ?? 0)) > 8));
    expect(differing.length).toBeGreaterThan(16);
  });

  it('draws each picture once and answers the same bytes again', async () => {
    const { app } = await start();
    const first = await app.inject({ method: 'GET', url: `/v1/media/posters/${SHOW}.jpg` });
    const again = await app.inject({ method: 'GET', url: `/v1/media/posters/${SHOW}.jpg` });
    // A different poster of the same series guards against a cache key that leaves out the number
    // and answers one picture for both.
    const other = await app.inject({ method: 'GET', url: `/v1/media/posters/${SHOW}-2.jpg` });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(false);
  });

  it.each([
    ['a logo', '/v1/media/logos/volna.svg', 'image/svg+xml', 'Во'],
    ['a trailer page', `/v1/media/trailers/${SHOW}-1.html`, 'text/html', 'Официальный трейлер'],
  ])('draws %s without a token', async (_case, url, type, text) => {
    const { app } = await start();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    // Only parts of the headers are compared: the types carry a charset, and the logo and the
    // trailer page share just the default-src rule of their policies.
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toContain(text);
  });

  // The size may be left out but not left empty: "?size=" sends an empty string, which is neither
  // of the two accepted values, and so it gets 422 instead of the default.
  it.each(['original', 'w500', ''])('refuses a poster at the size %j', async (size) => {
    const { app } = await start();
    const url = `/v1/media/posters/${SHOW}.jpg?size=${size}`;
    const response = await app.inject({ method: 'GET', url });
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { detail: messages.invalidField('size') },
    ]);
  });

  it('still draws the posters of a catalog seeded when they were drawings', async () => {
    const { app, db } = await start();
    // Only the stored path changes. The route compares the requested path with the stored one and
    // then chooses drawing or JPEG by its ending, so without this update the .svg request below
    // would be a 404.
    await db.query
      .updateTable('show_media')
      .set({ url: `/v1/media/posters/${SHOW}.svg` })
      .where('url', '=', `/v1/media/posters/${SHOW}.jpg`)
      .execute();
    const response = await app.inject({ method: 'GET', url: `/v1/media/posters/${SHOW}.svg` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('image/svg+xml');
    expect(response.body).toContain('Участковый');
  });

  it('serves a trailer player that runs only its own script and echoes nothing of the request', async () => {
    const { app } = await start();
    // The query decodes to a script element calling alert(1). The page takes its title from the
    // catalog, so none of this may turn up in the body.
    const response = await app.inject({
      method: 'GET',
      url: `/v1/media/trailers/${SHOW}-1.html?title=%3Cscript%3Ealert(1)%3C%2Fscript%3E`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toBe(trailerPagePolicy);
    // A hash source lets the browser run only an inline script whose content has that digest, so
    // the page's script and the policy must change together.
    expect(trailerPagePolicy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+';/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    // This header would restrict showing the player inside a frame, so its absence is part of what
    // is promised.
    expect(response.headers['x-frame-options']).toBeUndefined();
    expect(response.body).toContain('<canvas');
    expect(response.body).toContain('class="controls__toggle"');
    expect(response.body).not.toContain('alert(1)');
    // The match is null when nothing is found, and that fails here too, so the page must have
    // exactly one plain script tag.
    expect(response.body.match(/<script>/g)).toHaveLength(1);
  });

  // The paths fail at different steps. The .png does not fit the file pattern, "nosuch" and
  // "nobody" fit but name nothing in the catalog, and the still without a number fits and finds
  // the series, yet no stored path equals it. All must end in the same answer.
  it.each([
    '/v1/media/posters/nosuch.jpg',
    `/v1/media/posters/${SHOW}.png`,
    // Not the form the catalog lists it in.
    `/v1/media/posters/${SHOW}.svg`,
    `/v1/media/stills/${SHOW}.jpg`,
    '/v1/media/people/nobody-1.jpg',
    '/v1/media/logos/elsewhere.svg',
    `/v1/media/trailers/${SHOW}-1.svg`,
    // Numbers past what the catalog lists.
    `/v1/media/stills/${SHOW}-9.jpg`,
    `/v1/media/trailers/${SHOW}-2.html`,
    `/v1/media/people/${PERSON}-9.jpg`,
  ])('answers %s with a JSON 404', async (url) => {
    const { app } = await start();
    const response = await app.inject({ method: 'GET', url });
    expect([response.statusCode, response.json()]).toEqual([
      404,
      { detail: messages.fileNotFound },
    ]);
  });
});
