/*
 * Drives the fake TMDB server over real HTTP, one server per test. A test stores its server in the
 * shared `fake`, `json` builds its addresses from that variable, and the hook after each test
 * closes the server. `fake` must therefore be assigned before the first `json` call. The last test
 * also relies on its order, since each mode stays set until the next `setMode`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startFakeTmdb, type FakeTmdb } from './fake-tmdb-server';

let fake: FakeTmdb | null = null;
afterEach(async () => {
  // `?.` covers a test whose server failed to start, where `fake` is still null.
  await fake?.close();
  fake = null;
});

/**
 * Fixed so that episode dates can be asserted literally: "2025-06-19" below is three days after
 * it.
 */
const ANCHOR = new Date('2025-06-16T00:00:00.000Z');
/**
 * These servers start without a `token` option, so whatever bearer token is sent gets accepted.
 */
const auth = { headers: { Authorization: 'Bearer test-token' } };

/**
 * Passing `init` replaces `auth` entirely, so `{}` sends no token. The answer must be JSON, which
 * is why pictures are fetched directly.
 */
async function json(path: string, init: RequestInit = auth): Promise<[number, unknown]> {
  const response = await fetch(`${fake?.apiUrl}${path}`, init);
  return [response.status, await response.json()];
}

describe('the fake TMDB server', () => {
  it('searches in the asked language and answers series, seasons, people and finds', async () => {
    fake = await startFakeTmdb({ anchor: ANCHOR });
    const [, ru] = await json('/search/tv?query=%D0%BC%D0%B0%D1%8F%D0%BA&language=ru-RU');
    expect(ru).toMatchObject({
      total_results: 1,
      results: [{ id: 880001, name: 'Смотрители маяка' }],
    });
    const [, en] = await json('/search/tv?query=amber&language=en-US');
    expect(en).toMatchObject({ results: [{ id: 880002, name: 'The Amber Hotel' }] });

    const [, tv] = await json(
      '/tv/880001?language=ru-RU&append_to_response=aggregate_credits,images,videos,recommendations,external_ids',
    );
    // `toMatchObject` ignores extra members but compares array lengths, so this also demands
    // exactly two recommendations and three cast members.
    expect(tv).toMatchObject({
      status: 'Returning Series',
      first_air_date: '2024-05-12',
      external_ids: { tvdb_id: 8800101, imdb_id: 'tt8800101' },
      recommendations: { results: [{ id: 880002 }, { id: 880003 }] },
      aggregate_credits: { cast: [{ id: 881001 }, { id: 881002 }, { id: 881003 }] },
    });
    const [, season] = await json('/tv/880001/season/2?language=ru-RU');
    // `{}` accepts whatever the second episode holds while still counting it: the season must have
    // three.
    expect(season).toMatchObject({
      episodes: [{ name: 'Возвращение' }, {}, { air_date: '2025-06-19' }],
    });
    const [, amber] = await json('/tv/880002?language=ru-RU');
    expect(amber).toMatchObject({ name: 'Янтарный отель', overview: '' });

    const [, found] = await json('/find/8800104?external_source=tvdb_id');
    expect(found).toMatchObject({ tv_results: [{ id: 880004 }] });
    const [, episode] = await json('/find/8910202?external_source=tvdb_id');
    expect(episode).toMatchObject({
      tv_episode_results: [{ show_id: 880001, season_number: 2, episode_number: 2 }],
    });
    const [, person] = await json('/person/881003?language=ru-RU&append_to_response=images');
    expect(person).toMatchObject({ biography: '', images: { profiles: [{}, {}] } });
    expect(await json('/tv/1')).toEqual([404, expect.objectContaining({ status_code: 34 })]);
    // The token is checked before the path is looked up, so even an existing series gets 401.
    expect((await json('/tv/880001', {}))[0]).toBe(401);

    // Pictures are answered ahead of the mode and token checks, so no header is needed.
    const picture = await fetch(`${fake.imageUrl}/w342/keepers-poster.jpg`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(500);
    expect(fake.apiRequests().every((request) => request.path.startsWith('/3/'))).toBe(true);
    expect(fake.requests.at(-1)?.path).toBe('/t/p/w342/keepers-poster.jpg');
  });

  it('adds generated series for benches', async () => {
    fake = await startFakeTmdb({ anchor: ANCHOR, generatedSeries: 150 });
    const [, found] = await json('/find/8890150?external_source=tvdb_id');
    expect(found).toMatchObject({ tv_results: [{ id: 890150, name: 'Generated Series 150' }] });
    const [, episode] = await json('/find/9150203?external_source=tvdb_id');
    expect(episode).toMatchObject({
      tv_episode_results: [{ show_id: 890150, season_number: 2, episode_number: 3 }],
    });
  });

  it('limits, fails, refuses and recovers on demand', async () => {
    fake = await startFakeTmdb({ anchor: ANCHOR });
    // The first request uses up the single refusal (`times` goes from 1 to 0), so the second gets
    // 200 without another `setMode`.
    await fake.setMode({ kind: 'rate-limited', retryAfterSeconds: 2, times: 1 });
    const limited = await fetch(`${fake.apiUrl}/tv/880001`, auth);
    expect([limited.status, limited.headers.get('retry-after')]).toEqual([429, '2']);
    expect((await fetch(`${fake.apiUrl}/tv/880001`, auth)).status).toBe(200);

    await fake.setMode({ kind: 'failing' });
    expect((await fetch(`${fake.apiUrl}/tv/880001`, auth)).status).toBe(500);
    await fake.setMode({ kind: 'reset' });
    await expect(fetch(`${fake.apiUrl}/tv/880001`, auth)).rejects.toThrow();
    // Closes the listener; the next `setMode` listens again on the remembered port, so `apiUrl`
    // stays valid.
    await fake.setMode({ kind: 'refused' });
    await expect(fetch(`${fake.apiUrl}/tv/880001`, auth)).rejects.toThrow();
    await fake.setMode({ kind: 'hang' });
    // The server never answers here, so only the 200 ms abort ends the request.
    await expect(
      fetch(`${fake.apiUrl}/tv/880001`, { ...auth, signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow();
    await fake.setMode({ kind: 'normal' });
    expect((await fetch(`${fake.apiUrl}/tv/880001`, auth)).status).toBe(200);

    fake.update((fixtures) => {
      // If the series or season were absent, `?.` would skip the push silently, and the count of 4
      // below would catch it.
      fixtures.series[0]?.seasons[1]?.episodes.push({
        number: 4,
        tmdbId: 1,
        tvdbId: 1,
        name: { ru: 'Новая', en: 'New' },
        overview: { ru: '', en: '' },
        airDay: 10,
        still: null,
      });
    });
    const [, season] = await json('/tv/880001/season/2');
    expect((season as { episodes: unknown[] }).episodes).toHaveLength(4);
  });
});
