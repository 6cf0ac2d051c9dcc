/*
 * Holds answers of the running app against their declared response schemas in two ways. The first
 * cases add stray members to the payload just before it is serialized and expect none in the body
 * sent. The others run shapeProblem over parsed answers, because the serializer quietly alters a
 * value that does not fit instead of failing. Each test gets its app, users and series from stage,
 * which leaves the app in testApp for afterEach to close.
 */
import { Type } from 'typebox';
import { afterEach, describe, expect, it } from 'vitest';
import { ShowSchema } from '../catalog/show-schemas';
import { LibraryCardSchema, LibraryEntrySchema } from '../library/user-state-schema';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { personDraft } from '../testing/builders/person-builder';
import { buildFamily } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';
import { shapeProblem } from '../testing/response-shapes';

const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
};

let testApp: TestApp | undefined;
// The optional call covers a test that failed before its app was built, and the reset keeps the
// next teardown from closing the same app twice.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/** A handler passing along what it should not: a column in every object, and an e-mail. */
function leakEverywhere(value: unknown): unknown {
  // Arrays go first: typeof calls them objects too, and Object.entries would turn a list into an
  // object keyed by index.
  if (Array.isArray(value)) return value.map(leakEverywhere);
  if (typeof value !== 'object' || value === null) return value;
  const copy = Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, leakEverywhere(member)]),
  );
  // Added after the spread, so a real email is overwritten as well. Both values contain "leaked",
  // the one word the test looks for in the body.
  return { ...copy, secret_hash: 'leaked-column', email: 'leaked@example.com' };
}

interface Stage {
  anna: UserCalls;
  boris: UserCalls;
  showId: string;
}

async function stage(leak: boolean): Promise<Stage> {
  testApp = await buildTestApp();
  // Added after the shape check, so the check still sees the handler's own answer.
  if (leak)
    testApp.app.addHook('preSerialization', async (_request, _reply, payload) =>
      leakEverywhere(payload),
    );
  // A series with every part an answer may carry: seasons of its own and one of its
  // family's, a related series, a team and a streaming service.
  const { general } = await buildFamily(testApp.db, {
    general: {
      credits: [{ person: personDraft(), role: 'actor', characterName: 'Анна' }],
      externalSources: [
        {
          name: 'Полка',
          url: 'https://polka.example/series/1',
          logoUrl: '/v1/media/logos/polka.svg',
        },
      ],
    },
  });
  const anna = await buildUser(testApp, users.anna);
  const boris = await buildUser(testApp, users.boris);
  return { anna, boris, showId: general.public_id };
}

describe('response schemas', () => {
  // Each call takes the stage because the series gets its public id only when the test builds it.
  it.each<[string, number, (stage: Stage) => ReturnType<UserCalls['get']>]>([
    ['a series with its seasons and episodes', 200, (s) => s.anna.get(`/v1/shows/${s.showId}`)],
    ["another user's profile", 200, (s) => s.anna.get('/v1/users/u-boris')],
    ['a series filed in the library', 201, (s) => s.anna.post(`/v1/me/shows/${s.showId}`)],
    [
      'a review with its author',
      200,
      (s) => s.anna.put(`/v1/me/shows/${s.showId}/review`, { body: 'Хороший сериал' }),
    ],
    ['a refusal', 404, (s) => s.anna.get('/v1/shows/nothing')],
  ])('let nothing undeclared out of %s', async (_case, status, call) => {
    const response = await call(await stage(true));

    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.body).not.toContain('leaked');
    // Together with the status check this keeps the test from passing on nothing: "{}" or "[]"
    // would contain no leaked text either.
    expect(response.body.length).toBeGreaterThan(2);
  });

  it('catch an answer that strays from its schema, which the serializer would not', async () => {
    const { anna, showId } = await stage(false);
    const show = (await anna.get(`/v1/shows/${showId}`)).json<Record<string, unknown>>();
    const untitled = Object.fromEntries(Object.entries(show).filter(([key]) => key !== 'title'));

    // The untouched answer must fit first, so that each complaint after it can only come from the
    // one change made. Soft expectations let all four report in one run.
    expect.soft(shapeProblem(ShowSchema, show)).toBeNull();
    // Each of these would go out quietly changed: dropped, or null written as 0.
    expect.soft(shapeProblem(ShowSchema, { ...show, undeclared: 1 })).toMatch(/additional/);
    expect.soft(shapeProblem(ShowSchema, { ...show, id: null })).toMatch(/id/);
    expect.soft(shapeProblem(ShowSchema, untitled)).toMatch(/title/);
  });

  // These two answer text kept from earlier requests, which the serializer never sees.
  it.each([
    ['the catalog page', '/v1/shows?limit=5', Type.Array(LibraryCardSchema)],
    ['a library', '/v1/users/u-anna/shows', Type.Array(LibraryEntrySchema)],
  ])('describe %s as it is sent', async (_case, url, schema) => {
    const { anna, showId } = await stage(false);
    // Gives the library an entry to describe. An empty list would fit the array schema whatever
    // its item schema says, which the length check below rules out.
    await anna.post(`/v1/me/shows/${showId}`);

    const body = (await anna.get(url)).json<unknown[]>();

    expect(body.length).toBeGreaterThan(0);
    expect(shapeProblem(schema, body)).toBeNull();
  });
});
