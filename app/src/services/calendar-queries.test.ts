/*
 * Checks the calendar query against a fake backend that answers one registered route and lists the
 * requests it received. The tests cover both directions: local dates turned into the address, and
 * the answer turned into releases or into an error. An undated release, an answer of the wrong
 * shape and a backend failure each have to surface in their own way.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../testing/fake-backend';
import { ApiException } from './api-exception';
import { CalendarQueries } from './calendar-queries';
import type { JsonValue } from '../models/json';

const june = '/calendar?from=2024-06-05&to=2024-08-04';
/**
 * Months count from 0, so 5 is June and 7 is August; these local dates match the ones in `june`.
 */
const from = new Date(2024, 5, 5);
const to = new Date(2024, 7, 4);

function calendar(route: string, answer: JsonValue | (() => JsonValue)) {
  const backend = new FakeBackend().on(route, answer);
  return { backend, queries: new CalendarQueries(backend) };
}

describe('CalendarQueries.getCalendarReleases', () => {
  it('asks for the local dates of the range and reads the releases in order', async () => {
    const { backend, queries } = calendar(`GET ${june}`, [
      { showId: 2, episodeNumber: 3, releaseDate: '2024-06-07' },
      { showId: 1, episodeNumber: 1, releaseDate: '2024-06-06T10:00:00Z' },
    ]);
    // Times of day play no part in the parameters.
    const releases = await queries.getCalendarReleases(
      new Date(2024, 5, 5, 23, 59),
      new Date(2024, 7, 4, 0, 1),
    );
    expect(backend.requests).toEqual([`GET ${june}`]);
    // The later date stays first, so nothing is sorted. The time in the second answer is dropped:
    // "2024-06-06T10:00:00Z" becomes local midnight of 6 June.
    expect(releases.map((release) => [release.showId, release.releaseDate])).toEqual([
      [2, new Date(2024, 5, 7)],
      [1, new Date(2024, 5, 6)],
    ]);
  });

  it('pads every part of the dates', async () => {
    const early = new Date(2024, 0, 1);
    // Year 999, month index 0 and day 9 each need padding, to "0999", "01" and "09".
    early.setFullYear(999, 0, 9);
    const { backend, queries } = calendar('GET /calendar?from=0999-01-09&to=2024-12-31', []);
    expect(await queries.getCalendarReleases(early, new Date(2024, 11, 31))).toEqual([]);
    expect(backend.requests).toEqual(['GET /calendar?from=0999-01-09&to=2024-12-31']);
  });

  it('fails the whole call for one release without a date', async () => {
    const { queries } = calendar(`GET ${june}`, [
      { showId: 1, releaseDate: '2024-06-06' },
      { showId: 2 },
    ]);
    // The first release is sound, yet no partial list is returned.
    await expect(queries.getCalendarReleases(from, to)).rejects.toThrow(
      new SyntaxError('Некорректная дата серии в календаре'),
    );
  });

  it.each<[string, JsonValue]>([
    ['an object', { items: [] }],
    ['an empty body', null],
    ['an element that is not an object', [{ releaseDate: '2024-06-06' }, '2024-06-07']],
  ])('fails with a TypeError for an answer that is %s', async (_case, answer) => {
    const { queries } = calendar(`GET ${june}`, answer);
    await expect(queries.getCalendarReleases(from, to)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes backend failures on unchanged', async () => {
    const failure = new ApiException(0, 'Сервер не отвечает');
    const { queries } = calendar(`GET ${june}`, () => {
      throw failure;
    });
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(queries.getCalendarReleases(from, to)).rejects.toBe(failure);
  });
});
