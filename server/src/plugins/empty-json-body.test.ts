/*
 * Drives whole HTTP requests through the test app, so the JSON parser, the route schemas and the
 * error replies are checked together. Each test builds its own app with one user and one series
 * and leaves it in a shared variable, from which the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildShow } from '../testing/builders/show-builder';

const SHOW = 'sosedi';

let testApp: TestApp | undefined;
afterEach(async () => {
  // Clearing the variable keeps a later test whose build throws from closing this app a second
  // time.
  await testApp?.close();
  testApp = undefined;
});

describe('a bare write sent the way the app sends it', () => {
  it('adds and removes a series with a JSON content type and no body', async () => {
    testApp = await buildTestApp({ users: { anna: { uid: 'u-anna', email: null, name: 'Анна' } } });
    await buildShow(testApp.db, { publicId: SHOW });
    const { app } = testApp;
    const headers = { authorization: 'Bearer anna', 'content-type': 'application/json' };

    const added = await app.inject({
      method: 'POST',
      url: `/v1/me/shows/${SHOW}`,
      headers,
      payload: '',
    });
    // Any success status will do here; the library read that follows proves the series was stored.
    expect(added.statusCode).toBeLessThan(300);
    const library = await app.inject({ method: 'GET', url: '/v1/users/u-anna/shows', headers });
    expect(library.json<{ publicId: string }[]>().map((show) => show.publicId)).toEqual([SHOW]);

    const removed = await app.inject({
      method: 'DELETE',
      url: `/v1/me/shows/${SHOW}`,
      headers,
      payload: '',
    });
    expect(removed.statusCode).toBeLessThan(300);
  });

  it('still refuses an empty body where one is required', async () => {
    testApp = await buildTestApp({ users: { anna: { uid: 'u-anna', email: null, name: 'Анна' } } });
    await buildShow(testApp.db, { publicId: SHOW });
    const response = await testApp.app.inject({
      method: 'PATCH',
      url: `/v1/me/shows/${SHOW}`,
      headers: { authorization: 'Bearer anna', 'content-type': 'application/json' },
      payload: '',
    });
    // With a body schema on the route the empty text goes on to Fastify's own parser, whose
    // FST_ERR_CTP_EMPTY_JSON_BODY the error handler turns into this 422.
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({ detail: 'Тело запроса пустое.' });
  });
});
