import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeIdentity } from '../testing/fake-identity';
import { IdentityError, type IdentityUser } from './identity';
import { keptSessionFrom, type KeptSession } from './kept-firebase-session';
import { KeptSessionIdentity } from './kept-session-identity';

/** An identity service that has not yet checked its kept session until `check` is called. */
class CheckingIdentity extends FakeIdentity {
  readonly #events = new Subject<IdentityUser | null>();
  #checked: IdentityUser | null = null;
  /**
   * Must stay above `#ready`: fields initialise in order, and the promise's executor runs at once
   * and assigns this one, which throws while the private field does not exist yet.
   */
  #resolveReady: () => void = () => undefined;
  readonly #ready = new Promise<void>((resolve) => (this.#resolveReady = resolve));

  override currentUser(): IdentityUser | null {
    return this.#checked;
  }

  override authStateReady(): Promise<void> {
    return this.#ready;
  }

  override authStateChanges(): Observable<IdentityUser | null> {
    return this.#events;
  }

  /**
   * The user is stored before the event goes out, so a listener that reads `currentUser` finds the
   * new answer. The subject replays nothing: whoever subscribes after this call misses the event.
   */
  check(user: IdentityUser | null): void {
    this.#checked = user;
    this.#events.next(user);
    this.#resolveReady();
  }
}

const now = Date.parse('2026-12-19T10:00:00Z');

function kept(uid: string, expiresInMs = 30 * 60_000): KeptSession {
  return {
    uid,
    email: `${uid}@example.test`,
    providerIds: ['password'],
    idToken: { token: `kept-${uid}`, expiresAt: now + expiresInMs },
  };
}

async function identityWith(session: KeptSession | null) {
  const inner = new CheckingIdentity();
  const identity = new KeptSessionIdentity(inner, Promise.resolve(session), () => now);
  // One microtask turn lets the constructor's handler on the already resolved session run first;
  // without it `currentUser` would still give null.
  await Promise.resolve();
  return { inner, identity };
}

describe('KeptSessionIdentity', () => {
  it('lets the kept session stand for the user, with its token, until the service has checked it', async () => {
    const { inner, identity } = await identityWith(kept('anna'));
    const standIn = identity.currentUser();
    expect(standIn?.uid).toBe('anna');
    await expect(standIn?.getIdToken()).resolves.toBe('kept-anna');

    const heard: (string | null)[] = [];
    identity.authStateChanges().subscribe((user) => heard.push(user?.uid ?? null));
    inner.check(FakeIdentity.user('anna'));
    expect(heard).toEqual(['anna']);
    // The service's own user from then on, and its token.
    await expect(identity.currentUser()?.getIdToken()).resolves.toBe('token-anna');
  });

  it.each([
    ['nobody', null],
    ['another user', 'boris'],
  ])(
    'ends the stand-in when the service finds %s, also for a stand-in already handed out',
    async (_case, checkedUid) => {
      // 10 000 ms left is under the 60 000 ms margin, so the token requested before the check
      // waits for the service instead of coming from the session.
      const { inner, identity } = await identityWith(kept('anna', 10_000));
      const standIn = identity.currentUser();
      const token = standIn?.getIdToken();
      inner.check(checkedUid === null ? null : FakeIdentity.user(checkedUid));
      expect(identity.currentUser()?.uid ?? null).toBe(checkedUid);
      // Its token was too close to its end to send, and the service did not confirm anna.
      await expect(token).rejects.toBeInstanceOf(IdentityError);
    },
  );

  it('asks the service for a token once the kept one is stale or a fresh one is wanted', async () => {
    const { inner, identity } = await identityWith(kept('anna'));
    const standIn = identity.currentUser();
    // With 30 minutes left the kept token counts as fresh; it is `true` that sends this call on to
    // the service, where it stays pending until `check`.
    const forced = standIn?.getIdToken(true);
    inner.check(FakeIdentity.user('anna'));
    await expect(forced).resolves.toBe('token-anna');
  });

  it('says nobody without a kept session until the service has spoken', async () => {
    const { inner, identity } = await identityWith(null);
    expect(identity.currentUser()).toBeNull();
    inner.check(FakeIdentity.user('anna'));
    expect(identity.currentUser()?.uid).toBe('anna');
  });

  it('takes no kept session read after the service has spoken', async () => {
    const inner = new CheckingIdentity();
    let deliver: (session: KeptSession) => void = () => undefined;
    const late = new Promise<KeptSession>((resolve) => (deliver = resolve));
    const identity = new KeptSessionIdentity(inner, late, () => now);
    inner.check(null);
    await inner.authStateReady();
    deliver(kept('anna'));
    // The constructor attached its handler to `late` before this await did, so by the next line
    // that handler has run and found the identity already settled.
    await late;
    expect(identity.currentUser()).toBeNull();
  });
});

describe('keptSessionFrom', () => {
  it('reads the uid, e-mail, providers and token of the SDK user record', () => {
    expect(
      keptSessionFrom({
        uid: 'u1',
        email: 'a@b.c',
        providerData: [{ providerId: 'google.com', uid: 'g' }],
        stsTokenManager: { accessToken: 't', refreshToken: 'r', expirationTime: 5 },
      }),
    ).toEqual({
      uid: 'u1',
      email: 'a@b.c',
      providerIds: ['google.com'],
      idToken: { token: 't', expiresAt: 5 },
    });
  });

  it.each([null, 'text', [], {}, { uid: '' }, { uid: 7 }])('finds no session in %j', (value) => {
    expect(keptSessionFrom(value)).toBeNull();
  });

  // Without a numeric `expirationTime` the token is dropped, but the uid alone still makes a
  // session.
  it('keeps a session without a usable token, which then waits for the service', () => {
    expect(keptSessionFrom({ uid: 'u1', stsTokenManager: { accessToken: 't' } })?.idToken).toBe(
      null,
    );
  });
});
