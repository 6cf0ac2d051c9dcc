/*
 * Checks people search and the nickname check against a small set of accounts. `start` creates the
 * accounts of `people`, then sets nickname and visibility through the profile route as each
 * person, and returns the calls of one of them. The test of the result limit builds its own,
 * larger set, but leaves its app in the same `testApp` for the hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { asUser, type UserCalls } from '../testing/as-user';
import { buildTestApp, type TestApp } from '../testing/build-test-app';

/** Token, uid, display name, nickname and visibility of the people in the search index. */
const people = [
  ['t1', 'u-olga', 'Ольга Северцева', 'olga_sever', true],
  ['t2', 'u-semyon', 'Семён Ёлкин', 'elkin', true],
  ['t3', 'u-sever', 'Пётр Иванов', 'severny', true],
  ['t4', 'u-hidden', 'Ольга Скрытная', 'olga.hidden', false],
  ['t5', 'u-nonick', 'Ольга Безникова', null, true],
] as const;

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * The default caller is 'u-olga', who also turns up in her own results.
 */
async function start(callerToken = 't1'): Promise<UserCalls> {
  testApp = await buildTestApp({
    users: Object.fromEntries(
      people.map(([token, uid, name]) => [token, { uid, email: null, name }]),
    ),
  });
  // Each person changes their own profile, so the loop needs a separate caller per token.
  for (const [token, , , nickname, isPublic] of people) {
    const user = asUser(testApp.app, token);
    const response = await user.patch('/v1/me/profile', { nickname, isPublic });
    // The body is passed as the failure message, so a refused profile shows its reason.
    expect(response.statusCode, response.body).toBe(200);
  }
  return asUser(testApp.app, callerToken);
}

/**
 * Encoding matters for inputs such as '%' and '@'. The ids keep the order of the answer, which
 * lets the cases check ranking.
 */
const search = async (caller: UserCalls, query: string) => {
  const response = await caller.get(`/v1/users/search?query=${encodeURIComponent(query)}`);
  expect(response.statusCode).toBe(200);
  return response.json<{ id: string }[]>().map((profile) => profile.id);
};

describe('GET /v1/users/search', () => {
  // Three people are named Ольга, but 'ОЛЬГА' finds one: 'u-hidden' is private and 'u-nonick' has
  // no nickname. For 'sever', 'severny' starts with the text and so precedes 'olga_sever'.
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
    const many = Array.from({ length: 35 }, (_, i) => [`m${i}`, `u-m${i}`] as const);
    testApp = await buildTestApp({
      users: Object.fromEntries(
        many.map(([token, uid]) => [token, { uid, email: null, name: null }]),
      ),
    });
    for (const [token, uid] of many) {
      // The uid 'u-m7' gives the nickname 'm7_fan', so all 35 people match 'fan' and only the
      // limit can bring the result down to 30.
      await asUser(testApp.app, token).patch('/v1/me/profile', { nickname: `${uid.slice(2)}_fan` });
    }
    expect(await search(asUser(testApp.app, 'm0'), 'fan')).toHaveLength(30);
  });
});

describe('GET /v1/users/nickname-available', () => {
  // The caller is 't2', whose nickname is 'elkin': 'ELKIN' is free to them as their own. A private
  // profile is left out of search but still holds its nickname.
  it.each([
    ['a free nickname', 'new.name', true],
    ["someone else's, in another case", 'OLGA_SEVER', false],
    ["someone else's private profile's", 'olga.hidden', false],
    ['the caller’s own, in another case', 'ELKIN', true],
    ['too short', 'ab', false],
    ['Cyrillic', 'ольга', false],
  ])('answers for %s (%s): available %s', async (_case, nickname, available) => {
    const caller = await start('t2');
    const response = await caller.get(
      `/v1/users/nickname-available?nickname=${encodeURIComponent(nickname)}`,
    );
    expect(response.json()).toEqual({ available });
  });
});
