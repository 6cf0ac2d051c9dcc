/*
 * Checks how a UserProfile is built from JSON and which rules hold for its values. fromMap takes
 * the id from its caller, while fromApi reads it from the object itself. The cases cover strict
 * reading of flags and texts, the pro status gathered from two places, and the rule that a profile
 * is public only with a nickname, which must also hold after copyWith and direct construction.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { UserProfile } from './user-profile';

/**
 * "isPro" is false while the nested "pro" is active, so the expected isPro of true below can only
 * come from the nested object.
 */
const full = {
  id: 'u1',
  name: 'Анна',
  email: 'anna@example.com',
  photoUrl: 'https://img.example/anna.jpg',
  nickname: 'anna',
  isPublic: true,
  isPro: false,
  pro: { active: true, validUntil: '2026-05-01T10:00:00Z', lifetime: false },
};

describe('UserProfile.fromMap', () => {
  it('reads every field under the given id', () => {
    // The passed id differs from the "u1" inside the object, which shows that the argument wins.
    const profile = UserProfile.fromMap(full, 'given');
    expect(profile).toEqual(
      new UserProfile({
        id: 'given',
        name: 'Анна',
        email: 'anna@example.com',
        photoUrl: 'https://img.example/anna.jpg',
        nickname: 'anna',
        isPublic: true,
        isPro: true,
        validUntil: new Date(Date.UTC(2026, 4, 1, 10)),
        lifetime: false,
      }),
    );
  });

  it('reads absent and null texts as empty', () => {
    const profile = UserProfile.fromMap({ name: null }, 'u1');
    expect([profile.name, profile.email, profile.photoUrl, profile.nickname]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([profile.isPublic, profile.isPro, profile.validUntil, profile.lifetime]).toEqual([
      false,
      false,
      null,
      false,
    ]);
  });

  it.each<[string, JsonObject, boolean]>([
    ['true with a nickname', { isPublic: true, nickname: 'anna' }, true],
    ['true with a nickname of spaces', { isPublic: true, nickname: '   ' }, false],
    ['true without a nickname', { isPublic: true }, false],
    ['the text "true"', { isPublic: 'true', nickname: 'anna' }, false],
    ['the number 1', { isPublic: 1, nickname: 'anna' }, false],
    ['false', { isPublic: false, nickname: 'anna' }, false],
  ])('visibility: %s', (_, json, isPublic) => {
    // A nickname of spaces counts as none, and only the boolean true can make a profile public.
    expect(UserProfile.fromMap(json, 'u1').isPublic).toBe(isPublic);
  });

  it.each<[string, JsonObject, boolean]>([
    ['"isPro" true', { isPro: true }, true],
    ['"isPro" false with an active "pro"', { isPro: false, pro: { active: true } }, true],
    ['an inactive "pro"', { pro: { active: false } }, false],
    ['"active" as text', { pro: { active: 'true' } }, false],
    ['"pro" true', { pro: true }, false],
    ['"isPro" as text', { isPro: 'true' }, false],
    ['nothing', {}, false],
  ])('pro status: %s', (_, json, isPro) => {
    // Either source is enough: a false "isPro" does not cancel an active "pro". Texts such as
    // "true" count for neither.
    expect(UserProfile.fromMap(json, 'u1').isPro).toBe(isPro);
  });

  it.each<[string, JsonObject, Date | null, boolean]>([
    [
      'a date-time and lifetime',
      { pro: { validUntil: '2026-01-31T12:30:00+03:00', lifetime: true } },
      new Date(Date.UTC(2026, 0, 31, 9, 30)),
      true,
    ],
    ['a text that is not a date', { pro: { validUntil: 'скоро' } }, null, false],
    ['a null validity', { pro: { validUntil: null } }, null, false],
    ['"lifetime" as text', { pro: { lifetime: 'true' } }, null, false],
    [
      '"pro" that is not an object',
      { pro: 'yes', validUntil: '2026-01-31', lifetime: true },
      null,
      false,
    ],
    ['"pro" as a list', { pro: [{ lifetime: true }] }, null, false],
  ])('pro validity: %s', (_, json, validUntil, lifetime) => {
    // 12:30 at +03:00 is 09:30 UTC, hence the expected date in the first row. When "pro" is not an
    // object, validUntil and lifetime lying beside it at the top level must not be picked up.
    const profile = UserProfile.fromMap(json, 'u1');
    expect(profile.validUntil).toEqual(validUntil);
    expect(profile.lifetime).toBe(lifetime);
  });

  it.each(['name', 'email', 'photoUrl', 'nickname'])(
    'fails with a TypeError when "%s" is not a string',
    (key) => {
      // A wrong type is an error here, unlike null or an absent key, which read as "".
      expect(() => UserProfile.fromMap({ [key]: 42 }, 'u1')).toThrow(TypeError);
    },
  );
});

describe('UserProfile.fromApi', () => {
  it.each<[string, JsonObject, string]>([
    ['a text id', { id: 'abc' }, 'abc'],
    ['a numeric id', { id: 17 }, '17'],
    ['a null id', { id: null }, ''],
    ['no id', {}, ''],
  ])('takes the id from the object: %s', (_, json, id) => {
    // A numeric id becomes its decimal text, so the id is a string whichever form was sent.
    expect(UserProfile.fromApi(json).id).toBe(id);
  });

  it('fails with a TypeError for an id that is a list or an object', () => {
    expect(() => UserProfile.fromApi({ id: ['a'] })).toThrow(TypeError);
    expect(() => UserProfile.fromApi({ id: {} })).toThrow(TypeError);
  });
});

describe('UserProfile.copyWith', () => {
  const profile = UserProfile.fromMap(full, 'u1');

  it('replaces name, nickname and visibility and keeps the rest', () => {
    // isPro stays true in the copy because the already combined value is carried over, not worked
    // out again from JSON.
    const copy = profile.copyWith({ name: 'Аня', nickname: 'anya', isPublic: false });
    expect(copy).toEqual(
      new UserProfile({ ...profile, name: 'Аня', nickname: 'anya', isPublic: false }),
    );
    expect(copy.validUntil).toEqual(profile.validUntil);
    expect(copy.isPro).toBe(true);
  });

  it('keeps what is left out or null', () => {
    expect(profile.copyWith({ name: null })).toEqual(profile);
  });

  it('never makes a profile without a nickname public', () => {
    // The request to be public is overruled without an error. The second check builds the profile
    // directly, so the rule can't live in copyWith or the JSON readers alone.
    expect(profile.copyWith({ nickname: '', isPublic: true }).isPublic).toBe(false);
    expect(new UserProfile({ isPublic: true }).isPublic).toBe(false);
  });
});
