/*
 * Tests the verifier against a fake `fetch`, so no request leaves the process. The cases fix three
 * outcomes: a usable answer becomes an identity, an answer that refuses the token becomes
 * `VkTokenRejected`, and a failed check becomes some other error. `verifyVkToken` relies on that
 * last split to choose between the caller's status and 502.
 */
import { describe, expect, it } from 'vitest';
import { createVkIdPublicInfoVerifier, VK_PUBLIC_INFO_URL } from './vk-id-public-info-verifier';
import { VkTokenRejected } from './vk-id-verifier';

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

/** A fetch that records the request and answers `status` with `body` (a text is sent as it is). */
function fakeFetch(status: number, body: unknown, sent: Sent[] = []): typeof fetch {
  return async (url, init) => {
    sent.push({ url: String(url), init });
    // Text skips `JSON.stringify`, which lets a case send a body that `response.json()` cannot
    // parse.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return new Response(text, { status, headers: { 'content-type': 'application/json' } });
  };
}

describe('createVkIdPublicInfoVerifier', () => {
  it("asks VK ID's public_info for the token's user on behalf of the application", async () => {
    const sent: Sent[] = [];
    const verifier = createVkIdPublicInfoVerifier({
      clientId: '51234567',
      fetch: fakeFetch(
        200,
        { user: { user_id: '1234567', first_name: 'Иван', last_name: 'П' } },
        sent,
      ),
    });

    await expect(verifier.verify('vk.id.token')).resolves.toEqual({
      vkUserId: '1234567',
      firstName: 'Иван',
      lastName: 'П',
    });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(VK_PUBLIC_INFO_URL);
    expect(sent[0]?.init?.method).toBe('POST');
    // Parsed back into fields, so their order and escaping do not matter, but an extra field would
    // fail.
    expect(Object.fromEntries(new URLSearchParams(String(sent[0]?.init?.body)))).toEqual({
      client_id: '51234567',
      id_token: 'vk.id.token',
    });
  });

  // An `error` text refuses the token even with status 200; without one, the user id must still
  // match `VK_USER_ID`.
  it.each([
    ['an OAuth error', 400, { error: 'invalid_token', error_description: 'token expired' }],
    ['an error with status 200', 200, { error: 'invalid_client' }],
    ['no user', 200, { user: {} }],
    ['a user id that is no number', 200, { user: { user_id: 'durov' } }],
  ])('refuses the token on %s', async (_case, status, body) => {
    const verifier = createVkIdPublicInfoVerifier({
      clientId: '1',
      fetch: fakeFetch(status, body),
    });
    await expect(verifier.verify('t')).rejects.toThrow(VkTokenRejected);
  });

  // The 502 row carries an `error` field too, yet must not count as a refusal: the status is
  // checked before the body is read.
  it.each([
    ['a server error', fakeFetch(502, { error: 'bad_gateway' })],
    ['an answer that is no JSON', fakeFetch(200, '<html>')],
    ['no connection', (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch],
  ])('fails without refusing the token on %s', async (_case, send) => {
    const verifier = createVkIdPublicInfoVerifier({ clientId: '1', fetch: send });
    // Turns the rejection into a value so both its type and what it is not can be checked; an
    // unexpected success gives null and fails the first check.
    const failure = await verifier.verify('t').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(VkTokenRejected);
  });
});
