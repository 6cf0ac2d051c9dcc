/*
 * Checks the CORS headers of the complete app with injected requests, so no port is opened. Each
 * case builds its own app through `start`, which leaves it in `testApp` for `afterEach` to close.
 * The app knows one token, `t`: a request with `Bearer t` is signed in, and one without it gets
 * 401.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, TEST_ORIGIN, type TestApp } from './testing/build-test-app';

let testApp: TestApp | undefined;
afterEach(async () => {
  // The optional call covers a case that failed before its app was built.
  await testApp?.close();
  testApp = undefined;
});

async function start(): Promise<TestApp['app']> {
  testApp = await buildTestApp({ users: { t: { uid: 'u1', email: null, name: null } } });
  return testApp.app;
}

/**
 * Carries no token, as browsers send none on a preflight; the headers it will use are only
 * announced by name.
 */
function preflight(app: TestApp['app'], origin: string, method: string) {
  return app.inject({
    method: 'OPTIONS',
    url: '/v1/me/profile',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type',
    },
  });
}

describe('CORS', () => {
  it.each(['GET', 'POST', 'PUT', 'PATCH', 'DELETE'])(
    'lets the app origin send %s with a token, without a token on the preflight itself',
    async (method) => {
      const app = await start();
      const response = await preflight(app, TEST_ORIGIN, method);
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(TEST_ORIGIN);
      // The header is one string, so 'GET, POST' is split into 'GET' and 'POST' and the method
      // must equal a whole item.
      expect(String(response.headers['access-control-allow-methods']).split(/,\s*/)).toContain(
        method,
      );
      expect(
        String(response.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/),
      ).toEqual(expect.arrayContaining(['authorization', 'content-type']));
    },
  );

  // The string 'null' is what browsers send for an opaque origin, such as a sandboxed frame.
  it.each(['https://quillora.example.net', 'http://localhost:8081', 'null'])(
    'gives the foreign origin %s no access',
    async (origin) => {
      const app = await start();
      const answers = [
        await preflight(app, origin, 'GET'),
        await app.inject({
          method: 'GET',
          url: '/v1/me/profile',
          headers: { origin, authorization: 'Bearer t' },
        }),
      ];
      // The status is left unchecked: without this header the browser keeps the answer from the
      // page.
      for (const response of answers) {
        expect(response.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );

  it('marks actual responses to the app origin, error answers included', async () => {
    const app = await start();
    const answers = [
      await app.inject({
        method: 'GET',
        url: '/v1/me/profile',
        headers: { origin: TEST_ORIGIN, authorization: 'Bearer t' },
      }),
      await app.inject({ method: 'GET', url: '/v1/me/profile', headers: { origin: TEST_ORIGIN } }),
    ];
    // The second request has no token; its 401 still needs the header, or the page could not read
    // the error.
    expect(answers.map((response) => response.statusCode)).toEqual([200, 401]);
    for (const response of answers) {
      expect(response.headers['access-control-allow-origin']).toBe(TEST_ORIGIN);
    }
  });
});
