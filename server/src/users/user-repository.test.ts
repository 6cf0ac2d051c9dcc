/*
 * Exercises UserRepository against a real test database, because what it checks lives there: the
 * unique index on nicknames, its case folding and the row lock behind avatar changes. The tests
 * share one database and one repository, set up before the first test and disposed of after the
 * last. They stay independent by creating their own uids through `twoProfiles`.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from '../db/dialect';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { UserRepository } from './user-repository';

const AT = '2025-03-01T10:00:00.000Z';

let testDb: TestDatabase;
let users: UserRepository;

// One database for the file (opening one takes a while on a busy PostgreSQL server);
// each test has profiles of its own.
beforeAll(async () => {
  testDb = await openTestDatabase();
  users = new UserRepository(testDb.db);
}, 60_000);

afterAll(async () => testDb.dispose());

let profiles = 0;

/** Two new profiles without nicknames. */
async function twoProfiles(): Promise<[string, string]> {
  // Counted up before use, so the first call yields `u-anna-1` and `u-boris-1`, the next
  // `u-anna-2` and `u-boris-2`. Reusing a uid would silently keep the old row, since `ensure`
  // leaves an existing profile untouched.
  profiles += 1;
  const uids: [string, string] = [`u-anna-${profiles}`, `u-boris-${profiles}`];
  for (const uid of uids) await users.ensure({ uid, displayName: null, email: null, at: AT });
  return uids;
}

/**
 * Turns a rejection into a plain value and a success into null, so a test can inspect the error
 * and then go on to check what was stored.
 */
const failureOf = (work: Promise<unknown>): Promise<unknown> =>
  work.then(
    () => null,
    (error: unknown) => error,
  );

describe('UserRepository', () => {
  it('refuses a nickname another profile holds as a unique violation', async () => {
    const [anna, boris] = await twoProfiles();
    await users.update(anna, { nickname: 'serial_fan' });
    const error = await failureOf(users.update(boris, { nickname: 'serial_fan' }));
    expect(isUniqueViolation(error)).toBe(true);
    expect((await users.find(boris))?.nickname).toBeNull();
  });

  it('finds and keeps a nickname ignoring case, as the unique index compares them', async () => {
    // Written in capitals by hand: the lookup and the index still treat it as lower-case.
    const [anna, boris] = await twoProfiles();
    // Goes around `update` with raw SQL, which puts capitals in the column.
    await sql`UPDATE users SET nickname = 'Ivory_Owl' WHERE uid = ${anna}`.execute(testDb.db.query);
    expect((await users.findByNickname('ivory_owl'))?.uid).toBe(anna);
    expect((await users.findByNickname('IVORY_OWL'))?.uid).toBe(anna);
    const error = await failureOf(users.update(boris, { nickname: 'ivory_owl' }));
    expect(isUniqueViolation(error)).toBe(true);
  });

  it('answers the stored profile for an edit that changes nothing, and refuses an unknown one', async () => {
    const [anna] = await twoProfiles();
    expect(await users.update(anna, {})).toMatchObject({ uid: anna, is_public: 1 });
    // An empty edit takes the `find` path and a real one the UPDATE path; both must end in the
    // same error when the row does not exist.
    await expect(users.update('u-nobody', {})).rejects.toThrow('No profile u-nobody');
    await expect(users.update('u-nobody', { isPublic: false })).rejects.toThrow('No profile');
  });

  it('tells which avatar a new one replaced', async () => {
    const [anna] = await twoProfiles();
    const first = await users.replaceAvatar(anna, '/v1/media/avatars/a.png');
    const second = await users.replaceAvatar(anna, '/v1/media/avatars/b.png');
    expect(first.replaced).toBeNull();
    expect(second).toMatchObject({
      replaced: '/v1/media/avatars/a.png',
      row: { avatar_url: '/v1/media/avatars/b.png' },
    });
    // Checks membership rather than the whole list, because other tests' profiles share the table.
    expect(await users.avatarUrls()).toContain('/v1/media/avatars/b.png');
    expect(await users.avatarUrls()).not.toContain('/v1/media/avatars/a.png');
  });

  it('tells each of uploads racing each other the avatar it really replaced', async () => {
    const [anna] = await twoProfiles();
    await users.setAvatar(anna, '/v1/media/avatars/0.png');
    const uploaded = Array.from({ length: 12 }, (_, n) => `/v1/media/avatars/${n + 1}.png`);
    const switched = await Promise.all(uploaded.map((url) => users.replaceAvatar(anna, url)));
    // Every avatar but the one the profile ends with was replaced exactly once.
    const last = (await users.find(anna))?.avatar_url;
    const replaced = switched.map(({ replaced }) => replaced);
    // Thirteen paths are in play, 0 to 12. Twelve calls each report one as replaced and the
    // profile keeps the last, so together they must give all thirteen once. Had two calls read the
    // same current avatar, one path would appear twice and another be missing. Sorting is needed
    // because the order in which the racing calls win is not fixed.
    expect([...replaced, last].sort()).toEqual(['/v1/media/avatars/0.png', ...uploaded].sort());
  });
});
