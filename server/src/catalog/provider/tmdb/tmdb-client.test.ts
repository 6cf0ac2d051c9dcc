/*
 * Checks the TMDB client's limit on simultaneous requests, its failures and its reading of
 * Retry-After. The first test passes in its own `fetch` and needs no server, the second drives a
 * fake server through several modes, and the last calls the header parser directly with a fixed
 * clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeTmdb, type FakeTmdb } from '../../../testing/fake-tmdb/fake-tmdb-server';
import { ProviderUnavailableError } from '../catalog-provider';
import { retryAfterMs, TmdbClient } from './tmdb-client';

let fake: FakeTmdb | null = null;
afterEach(async () => {
  await fake?.close();
  fake = null;
});

describe('TmdbClient', () => {
  it('keeps at most the allowed requests in flight, the others waiting their turn', async () => {
    let inFlight = 0;
    let most = 0;
    const client = new TmdbClient({
      apiUrl: 'http://tmdb.test/3',
      token: 't',
      maxInFlight: 3,
      fetch: async () => {
        inFlight++;
        most = Math.max(most, inFlight);
        // Holding each request open for a turn of the event loop lets others overlap it; without
        // this the counter would drop back at once and never pass 1.
        await new Promise((resolve) => setImmediate(resolve));
        inFlight--;
        return new Response('{"ok":true}', { status: 200 });
      },
    });
    const answers = await Promise.all(Array.from({ length: 10 }, () => client.get('/tv/1')));
    expect(answers).toHaveLength(10);
    // An exact 3 proves both that the cap holds and that the client really uses all its slots.
    expect(most).toBe(3);
    expect(client.requestsSent).toBe(10);
  });

  it('gives up at the deadline, on refusals and on 429s that want too long, never naming the token', async () => {
    fake = await startFakeTmdb();
    const client = (options: { timeoutMs?: number } = {}) =>
      new TmdbClient({
        apiUrl: fake?.apiUrl ?? '',
        token: 'secret-token-value',
        // Waits between retries end at once, so the test does not spend real time on them.
        sleep: () => Promise.resolve(),
        ...options,
      });
    // Each rejection is kept as a value, in the order of the modes, which the list of messages
    // below must match. A call that succeeded would put its answer here and fail the instance
    // check.
    const failures: unknown[] = [];
    await fake.setMode({ kind: 'hang' });
    failures.push(
      await client({ timeoutMs: 100 })
        .get('/tv/880001')
        .catch((error) => error),
    );
    await fake.setMode({ kind: 'failing' });
    failures.push(
      await client()
        .get('/tv/880001')
        .catch((error) => error),
    );
    await fake.setMode({ kind: 'rate-limited', retryAfterSeconds: 60, times: 5 });
    failures.push(
      await client()
        .get('/tv/880001')
        .catch((error) => error),
    );
    await fake.setMode({ kind: 'refused' });
    failures.push(
      await client()
        .get('/tv/880001')
        .catch((error) => error),
    );
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ProviderUnavailableError);
      expect(String(failure)).not.toContain('secret-token-value');
    }
    expect(failures.map((failure) => (failure as Error).message)).toEqual([
      'TMDB did not answer /3/tv/880001: deadline passed',
      'TMDB answered 500 for /3/tv/880001',
      'TMDB kept answering 429 for /3/tv/880001',
      // Refused, or the kept-alive connection cut as the port closed.
      expect.stringMatching(/^TMDB did not answer \/3\/tv\/880001: (ECONNREFUSED|UND_ERR_SOCKET)$/),
    ]);
    // With the server answering again, an unknown series resolves to null instead of throwing, so
    // callers can tell "not there" from "cannot be asked".
    await fake.setMode({ kind: 'normal' });
    expect(await client().get('/tv/1')).toBeNull();
  });

  // A date counts from the given now: 07:28:05 against 07:28:00 is 5000 ms. Unreadable and absent
  // headers both fall back to 1000.
  it.each([
    ['2', 2000],
    [' 0 ', 0],
    ['Wed, 21 Oct 2015 07:28:05 GMT', 5000],
    ['soon', 1000],
    [null, 1000],
  ])('reads Retry-After %s as %i ms', (header, ms) => {
    expect(retryAfterMs(header, Date.parse('Wed, 21 Oct 2015 07:28:00 GMT'))).toBe(ms);
  });
});
