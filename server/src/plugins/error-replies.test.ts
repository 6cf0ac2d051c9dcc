/*
 * Drives the test app through injected requests and checks that each failure comes back as JSON
 * holding a `detail` sentence and the matching status. `start` builds a fresh app for each case,
 * with a small body limit and extra routes that echo, crash or throw. The app is kept in one
 * module variable, so that the hook after each test can close it and the crash test can read its
 * log.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { conflict, notFound, unprocessable } from '../http-errors';
import { messages } from '../messages';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

/**
 * Small enough to exceed cheaply: 256 times "x" inside `{"title":"…"}` makes 268 bytes, while the
 * other payloads stay below the limit.
 */
const BODY_LIMIT = 256;
/**
 * Must keep the word "SQLITE": the crash test searches the reply for it, and would prove less if
 * the text no longer held it.
 */
const INTERNALS = 'SQLITE_CORRUPT: database disk image is malformed at /srv/quillora.db';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/** The real app plus a few routes that fail in the ways real routes will. */
async function start(): Promise<FastifyInstance> {
  // Stored before the routes are added, so that the app is closed even when adding one throws.
  testApp = await buildTestApp({ bodyLimitBytes: BODY_LIMIT });
  const { app } = testApp;
  // `season` may be left out, but once present it needs `number`. An empty `season` therefore
  // fails at `/season` with `number` missing, which the reply joins to "season.number".
  app.post(
    '/test/echo',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            title: { type: 'string', minLength: 1 },
            season: {
              type: 'object',
              properties: { number: { type: 'integer' } },
              required: ['number'],
            },
          },
          required: ['title'],
        },
      },
    },
    async (request) => request.body,
  );
  // A plain Error without a string `code`, so it is neither an HttpError nor a Fastify error and
  // ends as the generic 500.
  app.get('/test/crash', async () => {
    throw new Error(INTERNALS);
  });
  app.get('/test/http-error/:kind', async (request) => {
    const { kind } = request.params as { kind: string };
    if (kind === 'not-found') throw notFound('Сериал не найден.');
    if (kind === 'conflict') throw conflict('Этот ник уже занят.');
    throw unprocessable('Оценка должна быть от 1 до 10.');
  });
  // Fastify takes no new routes once it has started, and the first `inject` starts it, so requests
  // come only after this return.
  return app;
}

describe('error replies', () => {
  // The `__proto__` body is well-formed JSON, yet shares the reply for malformed JSON because
  // Fastify's parser refuses that key. The array fails at the root, where there is no field to
  // name.
  it.each([
    ['malformed JSON', 'application/json', '{"title": ', 422, messages.invalidJson],
    [
      'a prototype-poisoning body',
      'application/json',
      '{"__proto__":{"isPro":true}}',
      422,
      messages.invalidJson,
    ],
    ['an empty JSON body', 'application/json', '', 422, messages.emptyBody],
    ['a missing field', 'application/json', '{}', 422, messages.missingField('title')],
    [
      'a missing nested field',
      'application/json',
      '{"title":"Тьма","season":{}}',
      422,
      messages.missingField('season.number'),
    ],
    [
      'a field of the wrong type',
      'application/json',
      '{"title":"Тьма","season":{"number":"два"}}',
      422,
      messages.invalidField('season.number'),
    ],
    ['a body that is not an object', 'application/json', '[1, 2]', 422, messages.invalidRequest],
    [
      'a body over the limit',
      'application/json',
      JSON.stringify({ title: 'x'.repeat(BODY_LIMIT) }),
      413,
      messages.bodyTooLarge,
    ],
    [
      'a body in an unsupported format',
      'application/xml',
      '<title>Тьма</title>',
      415,
      messages.unsupportedMediaType,
    ],
  ])(
    'answers %s with a Russian detail',
    async (_case, contentType, payload, statusCode, detail) => {
      const app = await start();
      const response = await app.inject({
        method: 'POST',
        url: '/test/echo',
        headers: { 'content-type': contentType },
        payload,
      });
      expect(response.statusCode).toBe(statusCode);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      // Compares the whole body, so an extra field such as Fastify's own `error` or `statusCode`
      // would fail the case.
      expect(response.json()).toEqual({ detail });
    },
  );

  it('accepts a valid body, so the rejections above are about the body alone', async () => {
    const app = await start();
    const response = await app.inject({
      method: 'POST',
      url: '/test/echo',
      payload: { title: 'Тьма' },
    });
    expect([response.statusCode, response.json()]).toEqual([200, { title: 'Тьма' }]);
  });

  it.each([
    ['not-found', 404, 'Сериал не найден.'],
    ['conflict', 409, 'Этот ник уже занят.'],
    ['unprocessable', 422, 'Оценка должна быть от 1 до 10.'],
  ])('passes a thrown %s HttpError through as is', async (kind, statusCode, detail) => {
    const app = await start();
    const response = await app.inject({ method: 'GET', url: `/test/http-error/${kind}` });
    expect([response.statusCode, response.json()]).toEqual([statusCode, { detail }]);
  });

  it('answers an unexpected error with a generic 500 and logs what happened', async () => {
    const app = await start();
    const response = await app.inject({ method: 'GET', url: '/test/crash' });
    expect([response.statusCode, response.json()]).toEqual([
      500,
      { detail: messages.internalError },
    ]);
    expect(response.body).not.toContain('SQLITE');

    // This message is logged only for statuses of 500 and above; level 50 is pino's "error".
    const logged = testApp?.logs().find((line) => line['msg'] === 'Request failed');
    expect(logged).toMatchObject({ level: 50, err: { message: INTERNALS } });
  });

  // Neither request carries a token, and both still expect 404 rather than a demand to sign in.
  it.each(['/no-such-thing', '/v2/me/profile'])(
    'answers the unknown path %s with a JSON 404',
    async (url) => {
      const app = await start();
      const response = await app.inject({ method: 'GET', url });
      expect([response.statusCode, response.json()]).toEqual([
        404,
        { detail: messages.resourceNotFound },
      ]);
    },
  );
});
