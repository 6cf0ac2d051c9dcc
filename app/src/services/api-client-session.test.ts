/*
 * Runs ApiClient against a real HTTP server on the loopback interface to check what it does when
 * the backend answers 401. The server records each request in `seen` and judges it by the tokens
 * in `accepted`, so a test chooses the outcome by what it adds to that set before calling.
 * `session` supplies the other half: a user with one token for ordinary calls and another for a
 * forced refresh, plus a count of those refreshes. The tests then compare three things: the
 * requests sent, the refreshes made and the session rejections announced to subscribers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdentityError, type IdentityUser } from '../platform/identity';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';

// A backend that accepts only the tokens in `accepted` and answers 401 to every other one.
let server: Server;
let baseUrl: string;
let accepted: Set<string>;
let seen: { method: string; url: string; authorization: string }[];

beforeEach(async () => {
  accepted = new Set();
  seen = [];
  server = createServer((request, response) => {
    // The body is not looked at, but it has to be drained: Node emits 'end' only once the stream
    // has been consumed, and the answer is sent from there.
    request.resume();
    request.on('end', () => {
      const authorization = request.headers.authorization ?? '';
      seen.push({ method: request.method ?? '', url: request.url ?? '', authorization });
      // A request without an Authorization header is looked up as the empty string, which no test
      // accepts, so it gets a 401 too.
      if (!accepted.has(authorization.replace(/^Bearer /, ''))) {
        response.writeHead(401, { 'Content-Type': 'application/json' });
        response.end('{"detail":"Сессия недействительна. Войдите снова."}');
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port. The port is known only once the server listens, so
  // `baseUrl` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterEach(async () => {
  // `close` calls back only when no connection is left, so sockets the client keeps open for reuse
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A user whose kept token is `kept` and whose forced refresh hands out `fresh`. */
function session(kept: string, fresh: string): { api: ApiClient; refreshes: () => number } {
  let refreshes = 0;
  const user: IdentityUser = {
    uid: 'user-1',
    email: 'user-1@example.test',
    providerIds: ['password'],
    getIdToken: (forceRefresh) => {
      // Ordinary token reads are not counted, so a count of 0 means the client was content with
      // the kept token.
      if (forceRefresh === true) refreshes += 1;
      return Promise.resolve(forceRefresh === true ? fresh : kept);
    },
    updatePassword: () => Promise.resolve(),
  };
  const api = new ApiClient({ baseUrl, identity: { currentUser: () => user } });
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { api, refreshes: () => refreshes };
}

describe('ApiClient with a refused token', () => {
  it.each([
    ['GET', (api: ApiClient) => api.get('/me/profile')],
    ['POST', (api: ApiClient) => api.post('/users/u2/follow')],
    ['PUT', (api: ApiClient) => api.put('/me/shows/1/seasons/1', { watched: true })],
    ['PATCH', (api: ApiClient) => api.patch('/me/profile', { displayName: 'Анна' })],
    ['DELETE', (api: ApiClient) => api.delete('/users/u2/follow')],
    ['GET', (api: ApiClient) => api.getFile('/me/export')],
  ])('sends a %s refused with 401 once more with a fresh token', async (method, call) => {
    // With only 'fresh' accepted, the first attempt carries 'revoked' and gets 401, and the repeat
    // gets 200. The call therefore resolves and no rejection is announced.
    accepted.add('fresh');
    const { api, refreshes } = session('revoked', 'fresh');
    let rejected = 0;
    api.sessionRejections.subscribe(() => (rejected += 1));

    await call(api);

    expect(seen.map((r) => [r.method, r.authorization])).toEqual([
      [method, 'Bearer revoked'],
      [method, 'Bearer fresh'],
    ]);
    expect(refreshes()).toBe(1);
    expect(rejected).toBe(0);
  });

  it('reports a session the backend refuses even with a fresh token, after one retry', async () => {
    // Nothing is added to `accepted`, so the refreshed token is refused just like the kept one.
    const { api, refreshes } = session('revoked', 'still-revoked');
    let rejected = 0;
    api.sessionRejections.subscribe(() => (rejected += 1));

    // The rejection is turned into a value so that several of its properties can be checked. Had
    // the call resolved, its answer would land here and fail the type check below.
    const error: unknown = await api.get('/me/profile').catch((thrown: unknown) => thrown);

    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    expect((error as ApiException).message).toBe('Сессия недействительна. Войдите снова.');
    // One request per token. A third would mean that the client goes on retrying after a fresh
    // token was refused.
    expect(seen).toHaveLength(2);
    expect(refreshes()).toBe(1);
    expect(rejected).toBe(1);
  });

  it('does not retry a request that carries no user token', async () => {
    const { api, refreshes } = session('kept', 'fresh');
    let rejected = 0;
    api.sessionRejections.subscribe(() => (rejected += 1));

    // This 401 is about the VK token, so a new user token could not help, and the user's session
    // must not be reported as lost.
    await expect(api.exchangeVkToken('vk-token')).rejects.toMatchObject({ statusCode: 401 });

    expect(seen).toHaveLength(1);
    expect(refreshes()).toBe(0);
    expect(rejected).toBe(0);
  });

  it('keeps using a token the backend accepts without refreshing it', async () => {
    accepted.add('kept');
    const { api, refreshes } = session('kept', 'fresh');

    await api.get('/me/profile');
    await api.get('/me/profile');

    // The second call shows that a success does not lead to a refresh before the next request
    // either.
    expect(seen.map((r) => r.authorization)).toEqual(['Bearer kept', 'Bearer kept']);
    expect(refreshes()).toBe(0);
  });
});

describe('ApiClient when the identity service refuses to renew the session', () => {
  it('reports the session after a 401 whose token cannot be fetched anew', async () => {
    const user: IdentityUser = {
      uid: 'user-1',
      email: null,
      providerIds: [],
      // The ordinary read succeeds, so one request does go out with 'revoked'. Only the forced
      // refresh after its 401 rejects, which leaves nothing to retry with.
      getIdToken: (forceRefresh) =>
        forceRefresh === true
          ? Promise.reject(new IdentityError('auth/user-token-expired', 'expired'))
          : Promise.resolve('revoked'),
      updatePassword: () => Promise.resolve(),
    };
    const api = new ApiClient({ baseUrl, identity: { currentUser: () => user } });
    let rejected = 0;
    api.sessionRejections.subscribe(() => (rejected += 1));

    // The caller sees a 401 although the last thing to fail was the token refresh.
    await expect(api.get('/me/profile')).rejects.toMatchObject({ statusCode: 401 });

    expect(seen).toHaveLength(1);
    expect(rejected).toBe(1);
  });
});
