/*
 * Follows the name of a user who gave none through the places where others meet it: her profile, a
 * follower list, replies and search. start() builds an app with one series, a nameless Anna and a
 * named Boris, and the tests act as one of them and read as the other. The last test calls
 * neutralName directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildShow } from '../testing/builders/show-builder';
import { buildUser } from '../testing/builders/user-builder';
import { neutralName } from '../users/shown-name';

// Anna signed up with an e-mail and no name, Boris has a name; nobody but Anna may see any
// part of her e-mail address.
const users = {
  anna: { uid: 'u-anna', email: 'anna.secret@example.com', name: null },
  boris: { uid: 'u-boris', email: 'boris@example.com', name: 'Борис' },
};

let testApp: TestApp | undefined;
// The last test builds no app, so testApp can be undefined here.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

type Json = Record<string, unknown>;

async function start() {
  testApp = await buildTestApp();
  const show = await buildShow(testApp.db);
  // The nickname is what the search for "anya" finds her by, as she has no name of her own.
  const anna = await buildUser(testApp, { ...users.anna, nickname: 'anya' });
  const boris = await buildUser(testApp, { ...users.boris, nickname: 'boris' });
  return { anna, boris, show: show.public_id };
}

describe('names of users who chose none', () => {
  it('shows others a neutral name and the owner their own default', async () => {
    const { anna, boris, show } = await start();
    // Boris's review gives Anna something to reply to. Her reply and her follow put her into two
    // of the lists he reads below.
    const review = await boris.put(`/v1/me/shows/${show}/review`, { body: 'Хороший.' });
    const reviewId = review.json<Json>()['id'] as number;
    await anna.post(`/v1/me/reviews/${reviewId}/replies`, { body: 'Согласна.' });
    await anna.post('/v1/users/u-boris/follow');
    const neutral = neutralName('u-anna');

    // Kept as raw text, so the address is caught in whatever field it might appear.
    const seenByBoris = [
      (await boris.get('/v1/users/u-anna')).body,
      (await boris.get('/v1/users/u-boris/followers')).body,
      (await boris.get(`/v1/reviews/${reviewId}/replies`)).body,
      (await boris.get('/v1/users/search?query=anya')).body,
    ];
    for (const body of seenByBoris) {
      expect(body).not.toContain('anna.secret');
      // Without this, an answer that left Anna out altogether would pass the check above.
      expect(body).toContain(neutral);
    }
    expect((await boris.get('/v1/users/u-anna')).json()).toMatchObject({
      name: neutral,
      displayName: neutral,
    });
    // Her own default is the part of her e-mail before the @, and only she gets to see it.
    expect((await anna.get('/v1/me/profile')).json()).toMatchObject({ name: 'anna.secret' });
  });

  it('keeps the default when the owner saves the form with it, and takes a chosen name', async () => {
    const { anna, boris } = await start();

    // Sending the default back unchanged must not count as choosing it, or saving the form would
    // show part of her address to everyone.
    await anna.patch('/v1/me/profile', { displayName: 'anna.secret' });
    expect((await boris.get('/v1/users/u-anna')).json()).toMatchObject({
      name: neutralName('u-anna'),
    });

    await anna.patch('/v1/me/profile', { displayName: 'Анна' });
    expect((await boris.get('/v1/users/u-anna')).json()).toMatchObject({ name: 'Анна' });
  });

  it('gives different users different numbers, always the same for one user', () => {
    expect(neutralName('u-anna')).toMatch(/^Пользователь \d{4}$/);
    expect(neutralName('u-anna')).toBe(neutralName('u-anna'));
    // Four digits allow 10,000 names at most, so this holds for these two uids and is no promise
    // that names are unique.
    expect(neutralName('u-anna')).not.toBe(neutralName('u-boris'));
  });
});
