/*
 * Checks people search and the nickname check over HTTP, each test on an app of its own. `start`
 * signs in a fixed cast of people and hands back one of them as the caller; `search` reduces an
 * answer to ids in their order, so ranking is tested along with matching. The cast includes a
 * private profile and a person without a nickname, whose absence from results is part of what is
 * expected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';

/** Uid, display name, nickname and visibility of the people in the search index. */
const people = [
  ['u-olga', 'Ольга Северцева', 'olga_sever', true],
  ['u-semyon', 'Семён Ёлкин', 'elkin', true],
  ['u-sever', 'Пётр Иванов', 'severny', true],
  ['u-hidden', 'Ольга Скрытная', 'olga.hidden', false],
  ['u-nonick', 'Ольга Безникова', undefined, true],
] as const;

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/** The people above, signed in with their profiles; answers the one of `callerUid`. */
async function start(callerUid = 'u-olga'): Promise<UserCalls> {
  testApp = await buildTestApp();
  const built: BuiltUser[] = [];
  for (const [uid, name, nickname, isPublic] of people) {
    built.push(await buildUser(testApp, { uid, name, nickname, isPublic }));
  }
  // An unknown uid stops the test here with a clear message instead of failing later on an
  // undefined caller.
  const caller = built.find((user) => user.uid === callerUid);
  if (caller === undefined) throw new Error(`No ${callerUid} among the people`);
  return caller;
}

const search = async (caller: UserCalls, query: string) => {
  // Encoding matters for queries such as "%", which would be a malformed escape if sent raw.
  const response = await caller.get(`/v1/users/search?query=${encodeURIComponent(query)}`);
  expect(response.statusCode).toBe(200);
  return response.json<{ id: string }[]>().map((profile) => profile.id);
};

describe('GET /v1/users/search', () => {
  // "ОЛЬГА" fits three names, but only u-olga is expected: one of the others is private and one
  // has no nickname. For "sever", "severny" starts with the text and so precedes "olga_sever".
  it.each([
    ['a name in another case, Cyrillic', 'ОЛЬГА', ['u-olga']],
    ['"е" for "ё" and the other way round', 'елкин', ['u-semyon']],
    ['"ё" typed for "е"', 'сёверцева', ['u-olga']],
    ['a nickname in capitals, with its "@"', '@OLGA_SEVER', ['u-olga']],
    // The exact nickname first, then nicknames starting with the text, then the rest.
    ['part of a nickname and of a name', 'sever', ['u-sever', 'u-olga']],
    ['nothing but spaces', '   ', []],
    ['a text nobody has', 'zzz', []],
    ['LIKE wildcards as plain characters', '%', []],
  ])('finds %s', async (_case, query, expected) => {
    const caller = await start();
    expect(await search(caller, query)).toEqual(expected);
  });

  it('finds no more than 30 people', async () => {
    // Skips `start` so that only these 35 people exist; all of them match "fan", five more than
    // the limit.
    testApp = await buildTestApp();
    const many: BuiltUser[] = [];
    for (let i = 0; i < 35; i += 1) {
      many.push(await buildUser(testApp, { uid: `u-m${i}`, nickname: `m${i}_fan` }));
    }
    expect(await search(many[0] as BuiltUser, 'fan')).toHaveLength(30);
  });
});

describe('GET /v1/users/nickname-available', () => {
  it.each([
    ['a free nickname', 'new.name', true],
    ["someone else's, in another case", 'OLGA_SEVER', false],
    ["someone else's private profile's", 'olga.hidden', false],
    ['the caller’s own, in another case', 'ELKIN', true],
    ['too short', 'ab', false],
    ['Cyrillic', 'ольга', false],
  ])('answers for %s (%s): available %s', async (_case, nickname, available) => {
    // The caller must be u-semyon, whose nickname is "elkin": that makes "ELKIN" free for him,
    // while a nickname held by anyone else, even privately, is taken.
    const caller = await start('u-semyon');
    const response = await caller.get(
      `/v1/users/nickname-available?nickname=${encodeURIComponent(nickname)}`,
    );
    expect(response.json()).toEqual({ available });
  });
});
