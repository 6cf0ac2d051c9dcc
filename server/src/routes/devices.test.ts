/*
 * Covers device registration, the pushes that follows, reviews and replies cause, and the
 * development push endpoint. start() builds the app with three users and a family of two series. A
 * test registers a token through the API and then subscribes to it on the app's push hub with
 * received(), which returns an array that fills as messages arrive. Subscribing comes before the
 * action that pushes, and arrived() waits before the array is checked, because pushes leave after
 * the reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { messages } from '../messages';
import { DevelopmentPushHub } from '../push/development-push-hub';
import type { PushData } from '../push/push-data';
import { buildTestApp, type TestApp } from '../testing/build-test-app';
import { buildFamily } from '../testing/builders/show-builder';
import { buildUser, type BuiltUser } from '../testing/builders/user-builder';
import { neutralName } from '../users/shown-name';

/**
 * Vera has no name on purpose: the reply push must then use a neutral one.
 */
const accounts = {
  anna: { uid: 'u-anna', email: null, name: 'Анна' },
  boris: { uid: 'u-boris', email: null, name: 'Борис' },
  vera: { uid: 'u-vera', email: null, name: null },
};
type Name = keyof typeof accounts;

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * With trigger set to false the app still has a development hub but no /v1/dev/push route.
 * Otherwise the defaults of buildTestApp apply.
 */
async function start(options: { trigger?: boolean } = {}) {
  testApp = await buildTestApp(
    options.trigger === false
      ? { push: { mode: 'development', hub: new DevelopmentPushHub(), trigger: false } }
      : {},
  );
  // The two series form one family: season 3 as addressed through semya1 belongs to semya2, which
  // the review test relies on.
  await buildFamily(testApp.db, {
    general: { publicId: 'semya1', title: 'Семейная сага' },
    sequel: { publicId: 'semya2', title: 'Семейная сага: Продолжение' },
  });
  const calls: Record<Name, BuiltUser> = {
    anna: await buildUser(testApp, accounts.anna),
    boris: await buildUser(testApp, accounts.boris),
    vera: await buildUser(testApp, accounts.vera),
  };
  return { ...calls, testApp };
}

/** What the hub delivers to `token`, as it arrives. */
function received(app: TestApp, token: string): PushData[] {
  // The caller gets this same array, so later deliveries show up in it without another call.
  const messagesSeen: PushData[] = [];
  app.pushHub.subscribe(token, { deliver: (data) => messagesSeen.push(data), end: () => {} });
  return messagesSeen;
}

/**
 * Ordering by token makes the rows comparable as a list, whatever order they were registered in.
 */
const owners = (app: TestApp) =>
  app.db.query.selectFrom('devices').select(['token', 'uid']).orderBy('token').execute();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Pushes go out after the reply of the request that caused them, once the
 * recipients' devices are read: waits until `count` have arrived, and a moment
 * longer for any that should not.
 */
async function arrived(seen: readonly PushData[], count: number): Promise<void> {
  // Gives up after about two seconds (200 × 10 ms) without failing, so the assertion that follows
  // reports what is missing. With a count of 0 the loop is skipped and just the final pause
  // remains.
  for (let i = 0; i < 200 && seen.length < count; i += 1) await pause(10);
  await pause(30);
}

describe('/v1/me/devices', () => {
  it('registers idempotently and moves a token to whoever registers it last', async () => {
    const { anna, boris, testApp: app } = await start();
    // The second registration must answer 204 as well and leave a single row for phone-1.
    for (let i = 0; i < 2; i += 1) {
      const response = await anna.post('/v1/me/devices', { token: 'phone-1', platform: 'android' });
      expect(response.statusCode).toBe(204);
    }
    await anna.post('/v1/me/devices', { token: 'tablet-1', platform: 'android' });
    expect(await owners(app)).toEqual([
      { token: 'phone-1', uid: 'u-anna' },
      { token: 'tablet-1', uid: 'u-anna' },
    ]);

    // Registering takes the token over without Anna removing it first; her tablet stays hers.
    await boris.post('/v1/me/devices', { token: 'phone-1', platform: 'android' });
    expect(await owners(app)).toEqual([
      { token: 'phone-1', uid: 'u-boris' },
      { token: 'tablet-1', uid: 'u-anna' },
    ]);

    // Anna cannot take back or remove what is Boris's now; removing twice is fine.
    expect((await anna.delete('/v1/me/devices?token=phone-1')).statusCode).toBe(204);
    // Removal answers 204 whether or not a row was deleted, so the rows are what show that Boris
    // kept phone-1.
    expect((await anna.delete('/v1/me/devices?token=tablet-1')).statusCode).toBe(204);
    expect((await anna.delete('/v1/me/devices?token=tablet-1')).statusCode).toBe(204);
    expect(await owners(app)).toEqual([{ token: 'phone-1', uid: 'u-boris' }]);
  });

  it('leaves a token registered by two users at once with one of them', async () => {
    const { anna, boris, testApp: app } = await start();
    // Either request may win the race, so the test accepts either owner but insists on two 204
    // replies and exactly one row.
    const answers = await Promise.all([
      anna.post('/v1/me/devices', { token: 'phone-1' }),
      boris.post('/v1/me/devices', { token: 'phone-1' }),
    ]);
    expect(answers.map((response) => response.statusCode)).toEqual([204, 204]);
    const rows = await owners(app);
    expect(rows).toHaveLength(1);
    expect(['u-anna', 'u-boris']).toContain(rows[0]?.uid);
  });

  it("pushes to the token's current owner only", async () => {
    const { anna, boris, vera, testApp: app } = await start();
    await anna.post('/v1/me/devices', { token: 'phone-1' });
    // Subscribed while Anna owns the token, so this listener stands for a stream opened before the
    // move.
    const seen = received(app, 'phone-1');
    await boris.post('/v1/me/devices', { token: 'phone-1' });

    // Neither push may reach the old listener: Anna has no device left, and the one for Boris
    // belongs to the token's new owner.
    await vera.post('/v1/users/u-anna/follow');
    await vera.post('/v1/users/u-boris/follow');
    await arrived(seen, 0);

    expect(seen.map((data) => data['type'])).toEqual([]);
    // The move ended Anna's stream; a new one for the token hears Boris's pushes.
    const again = received(app, 'phone-1');
    await anna.post('/v1/users/u-boris/follow');
    await arrived(again, 1);
    expect(again).toEqual([expect.objectContaining({ type: 'follow', followerId: 'u-anna' })]);
  });

  it("refuses the event stream of a token that is not the caller's", async () => {
    const { anna, boris } = await start();
    await anna.post('/v1/me/devices', { token: 'phone-1' });
    // Someone else's token and an unknown one get the same 404, so the reply does not reveal
    // whether a token is registered.
    for (const token of ['phone-1', 'never-registered']) {
      const response = await boris.get(`/v1/me/devices/${token}/events`);
      expect([response.statusCode, response.json()]).toEqual([
        404,
        { detail: messages.deviceNotFound },
      ]);
    }
  });
});

describe('push messages', () => {
  it('tells the followed user of a new follower, once', async () => {
    const { anna, boris, testApp: app } = await start();
    await anna.post('/v1/me/devices', { token: 'anna-phone' });
    await anna.post('/v1/me/devices', { token: 'anna-tablet' });
    const phone = received(app, 'anna-phone');
    const tablet = received(app, 'anna-tablet');

    await boris.post('/v1/users/u-anna/follow');
    // Following again changes nothing, so it must not push a second time. The extra pause in
    // arrived() gives a wrong duplicate time to show up.
    await boris.post('/v1/users/u-anna/follow');
    await arrived(phone, 1);
    await arrived(tablet, 1);

    const expected = {
      type: 'follow',
      followerId: 'u-boris',
      title: 'Новый подписчик',
      body: 'Борис подписался(-ась) на ваш профиль',
    };
    expect(phone).toEqual([expected]);
    expect(tablet).toEqual([expected]);
  });

  it("tells followers of a new review, and the review's author of replies by others", async () => {
    const { anna, boris, vera, testApp: app } = await start();
    // Anna follows Boris before he writes, which makes her the recipient of the review push. Her
    // follow is also sent before his phone is registered, so it does not appear in toBoris.
    await anna.post('/v1/users/u-boris/follow');
    await anna.post('/v1/me/devices', { token: 'anna-phone' });
    await boris.post('/v1/me/devices', { token: 'boris-phone' });
    await vera.post('/v1/me/devices', { token: 'vera-phone' });
    const toAnna = received(app, 'anna-phone');
    const toBoris = received(app, 'boris-phone');
    const toVera = received(app, 'vera-phone');

    const review = await boris.put('/v1/me/shows/semya1/seasons/3/review', { body: 'Сильно.' });
    // The second PUT edits the same review. Anna must still end up with one message, so editing
    // does not announce the review again.
    await boris.put('/v1/me/shows/semya1/seasons/3/review', { body: 'Очень сильно.' });
    // Push data holds strings, so the numeric id is converted before it is compared.
    const reviewId = String(review.json<{ id: number }>().id);
    await arrived(toAnna, 1);
    // The follower's message names the series the review was written through, semya1, although the
    // season belongs to semya2.
    expect(toAnna).toEqual([
      {
        type: 'review',
        showId: 'semya1',
        reviewId,
        posterUrl: 'http://localhost:80/v1/media/posters/semya1.jpg',
        title: 'Новый отзыв',
        body: 'Борис написал(а) отзыв о «Семейная сага»',
      },
    ]);

    const reply = await vera.post(`/v1/me/reviews/${reviewId}/replies`, { body: 'Согласна!' });
    // Boris replies to his own review, which must not notify him: toBoris holds Vera's reply
    // alone.
    await boris.post(`/v1/me/reviews/${reviewId}/replies`, { body: 'Спасибо.' });
    await arrived(toBoris, 1);
    // The review belongs to the season's own series, so the reply opens it there.
    expect(toBoris).toEqual([
      {
        type: 'review_reply',
        showId: 'semya2',
        reviewId,
        replyId: String(reply.json<{ id: number }>().id),
        posterUrl: 'http://localhost:80/v1/media/posters/semya2.jpg',
        title: 'Новый комментарий к отзыву',
        // Vera chose no name: she is named neutrally, never after her e-mail.
        body: `${neutralName('u-vera')} ответил(а) на ваш отзыв о «Семейная сага: Продолжение»`,
      },
    ]);
    // Vera neither follows Boris nor wrote the review, so none of these events concerns her.
    expect(toVera).toEqual([]);
    // Every value must be a string, ids included; a number slipping into the data would fail here.
    for (const data of [...toAnna, ...toBoris]) {
      expect(Object.values(data).every((value) => typeof value === 'string')).toBe(true);
    }
  });
});

describe('POST /v1/dev/push', () => {
  it("sends any message to the user's devices and says to how many", async () => {
    const { anna, boris, testApp: app } = await start();
    await boris.post('/v1/me/devices', { token: 'boris-phone' });
    const seen = received(app, 'boris-phone');
    const data = { type: 'premiere_available', showId: 'semya2', title: 'Премьера' };

    const response = await anna.post('/v1/dev/push', { uid: 'u-boris', data });

    expect([response.statusCode, response.json()]).toEqual([202, { devices: 1 }]);
    // No wait is needed: this route awaits the sending before it replies, unlike the pushes caused
    // by follows and reviews.
    expect(seen).toEqual([data]);
    // The data is a flat record of strings, so a nested object is refused with 422.
    const bad = await anna.post('/v1/dev/push', { uid: 'u-boris', data: { showId: { id: 7 } } });
    expect(bad.statusCode).toBe(422);
  });

  // Leaving the trigger out removes the route itself, so even a signed-in user gets 404.
  it('does not exist without the development trigger', async () => {
    const { anna } = await start({ trigger: false });
    const response = await anna.post('/v1/dev/push', { uid: 'u-anna', data: {} });
    expect(response.statusCode).toBe(404);
  });
});
