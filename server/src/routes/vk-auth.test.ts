/*
 * Covers signing in with a VK ID token and linking a VK account to an existing user, through
 * injected requests to a fresh app. Tokens come from one development signer, which `start` also
 * hands to the app, so the app can verify what the tests sign. The sign-in tests call `exchange`,
 * which sends no bearer token, and the linking tests act as Anna or Boris.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VkIdSetup } from '../app';
import { messages } from '../messages';
import { asUser } from '../testing/as-user';
import { buildTestApp, TEST_NOW, type TestApp } from '../testing/build-test-app';
import { DevelopmentVkIdSigner } from '../vk/development-vk-id-signer';
import { createVkIdPublicInfoVerifier } from '../vk/vk-id-public-info-verifier';

const users = {
  anna: { uid: 'u-anna', email: 'anna@example.com', name: 'Анна' },
  boris: { uid: 'u-boris', email: null, name: 'Борис' },
};
/**
 * The VK id decides the uid of a new account: 500001 becomes "vk-500001".
 */
const olga = { vkUserId: '500001', firstName: 'Ольга', lastName: 'Северцева' };
const artem = { vkUserId: '500002', firstName: 'Артём', lastName: null };

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * The signer's clock is fixed at `TEST_NOW`, so the validity of its tokens doesn't depend on when
 * the tests run.
 */
const signer = DevelopmentVkIdSigner.create(null, () => TEST_NOW);

async function start(vkId: VkIdSetup | undefined = { mode: 'development', signer }) {
  testApp = await buildTestApp({ users, ...(vkId === undefined ? {} : { vkId }) });
  return testApp;
}

const exchange = (app: TestApp['app'], idToken: string) =>
  app.inject({ method: 'POST', url: '/v1/auth/vk', payload: { idToken } });

describe('POST /v1/auth/vk', () => {
  it('mints a custom token for a new account named after the VK user, and the same one again', async () => {
    const { app, db } = await start();

    const first = await exchange(app, signer.sign(olga));
    // The first exchange creates the user and the link; this one finds the link and returns its
    // uid.
    const second = await exchange(app, signer.sign(olga));

    expect([first.statusCode, first.json()]).toEqual([
      200,
      { customToken: 'custom-token-for:vk-500001' },
    ]);
    expect(second.json()).toEqual(first.json());
    // One row after two sign-ins shows that the second created nobody. The display name is the
    // first and last name joined by a space.
    expect(await db.query.selectFrom('users').select(['uid', 'display_name']).execute()).toEqual([
      { uid: 'vk-500001', display_name: 'Ольга Северцева' },
    ]);
  });

  it('signs a VK user in to the account they linked VK to', async () => {
    const { app } = await start();
    const anna = asUser(app, 'anna');
    // The link has to exist before the exchange, or the sign-in would open a new account,
    // "vk-500001".
    expect((await anna.post('/v1/me/auth/vk', { idToken: signer.sign(olga) })).statusCode).toBe(
      204,
    );
    expect((await exchange(app, signer.sign(olga))).json()).toEqual({
      customToken: 'custom-token-for:u-anna',
    });
  });

  const expired = () =>
    new DevelopmentVkIdSigner(Buffer.alloc(32, 1), () => new Date(TEST_NOW.getTime() - 3_600_000));
  // Tokens are given as functions, so each is made when its case runs and not while the table is
  // being read.
  it.each([
    ['a token of another signer', () => DevelopmentVkIdSigner.create(null).sign(olga)],
    ['an expired token', () => expired().sign(olga)],
    ['a tampered token', () => `${signer.sign(olga).slice(0, -2)}xx`],
  ])('answers 401 to %s and creates nobody', async (_case, token) => {
    const { app, db, rawLogs } = await start();
    const idToken = token();
    const response = await exchange(app, idToken);
    expect([response.statusCode, response.json()]).toEqual([
      401,
      { detail: messages.vkTokenInvalid },
    ]);
    // The token is verified before the transaction that creates users, so a refusal leaves the
    // table empty.
    expect(await db.query.selectFrom('users').selectAll().execute()).toEqual([]);
    expect(rawLogs()).toContain('VK ID token rejected');
    // A sign-in token is a credential, so the log may tell of the rejection but must not contain
    // the token.
    expect(rawLogs()).not.toContain(idToken);
  });

  it('refuses development tokens in production mode, where VK ID decides', async () => {
    const asked: string[] = [];
    const verifier = createVkIdPublicInfoVerifier({
      clientId: '51234567',
      // Stands in for the network: it records what would be sent to VK ID and answers as for an
      // unknown token.
      fetch: async (_url, init) => {
        asked.push(String(init?.body));
        return Response.json({ error: 'invalid_token' }, { status: 400 });
      },
    });
    const { app } = await start({ mode: 'production', verifier });

    const response = await exchange(app, signer.sign(olga));

    expect([response.statusCode, response.json()]).toEqual([
      401,
      { detail: messages.vkTokenInvalid },
    ]);
    // One recorded request shows that the verifier asked VK ID about the token and did not accept
    // it locally.
    expect(asked).toHaveLength(1);
    // The development sign-in page must not exist in production mode.
    const page = await app.inject({ method: 'GET', url: '/dev/vk-id/authorize?origin=x&state=y' });
    expect(page.statusCode).toBe(404);
  });

  it('says VK sign-in is not available on a server without VK settings', async () => {
    // Built directly, because passing undefined to `start` would select its default, the
    // development setup.
    testApp = await buildTestApp({ users });
    const response = await exchange(testApp.app, signer.sign(olga));
    expect([response.statusCode, response.json()]).toEqual([
      503,
      { detail: messages.vkNotConfigured },
    ]);
  });
});

describe('/v1/me/auth/vk', () => {
  it('links once, says so, and takes the same link again', async () => {
    const { app } = await start();
    const anna = asUser(app, 'anna');
    expect((await anna.get('/v1/me/auth/vk')).json()).toEqual({ connected: false });
    // On the second pass the stored link already joins this VK user and Anna, so neither conflict
    // check objects and the answer is 204 again.
    for (let i = 0; i < 2; i += 1) {
      expect((await anna.post('/v1/me/auth/vk', { idToken: signer.sign(olga) })).statusCode).toBe(
        204,
      );
    }
    expect((await anna.get('/v1/me/auth/vk')).json()).toEqual({ connected: true });
    expect((await asUser(app, 'boris').get('/v1/me/auth/vk')).json()).toEqual({
      connected: false,
    });
  });

  // Anna is linked to Olga first. Boris then offers Olga's token, and the VK user turns out to
  // have another holder; Anna offers Artem's, whose id 500002 is free but differs from her stored
  // 500001.
  it.each([
    ['a VK account linked to someone else', 'boris', olga, messages.vkLinkedToAnotherAccount],
    ['a second VK account', 'anna', artem, messages.vkAnotherAccountLinked],
  ] as const)('refuses %s with 409', async (_case, token, vkUser, detail) => {
    const { app } = await start();
    await asUser(app, 'anna').post('/v1/me/auth/vk', { idToken: signer.sign(olga) });
    const response = await asUser(app, token).post('/v1/me/auth/vk', {
      idToken: signer.sign(vkUser),
    });
    expect([response.statusCode, response.json()]).toEqual([409, { detail }]);
  });

  it('refuses a bad VK token as input, not as a broken session', async () => {
    const { app } = await start();
    // The text is long enough for the body schema, so it is the token check that refuses it. The
    // status is 422 because Anna's own session is valid, and a 401 would suggest otherwise.
    const response = await asUser(app, 'anna').post('/v1/me/auth/vk', { idToken: 'forged' });
    expect([response.statusCode, response.json()]).toEqual([
      422,
      { detail: messages.vkTokenInvalid },
    ]);
  });
});
