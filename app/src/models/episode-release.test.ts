import { describe, expect, it } from 'vitest';
import { Episode } from './episode';
import { episodeHasReleased } from './episode-release';

// Today is built from local fields, so every case holds in any time zone: the zoneless
// dates are local too, and the zoned ones are compared by their UTC date alone.
const today = new Date(2024, 5, 15, 12, 0);

describe('episodeHasReleased', () => {
  it.each<[string, boolean]>([
    ['2024-06-15', true],
    ['2024-06-14', true],
    ['2019-06-21', true],
    ['2024-06-16', false],
    ['2025-01-01', false],
    // Times of day play no part.
    ['2024-06-15T23:59', true],
    ['2024-06-16T00:00:00', false],
    // With a zone, the UTC date counts, not the local one nor the date as written.
    ['2024-06-15T23:30:00-05:00', false],
    ['2024-06-16T01:00:00+03:00', true],
    ['2024-06-15T23:59:59Z', true],
    ['2024-06-16T00:00:00.000Z', false],
    ['', false],
    ['скоро', false],
    ['2024-02-30', false],
    ['15.06.2024', false],
  ])('of an episode dated %j is %j', (releaseDate, released) => {
    expect(episodeHasReleased(new Episode({ releaseDate }), today)).toBe(released);
  });

  it('compares with the local date of today at any hour', () => {
    const episode = new Episode({ releaseDate: '2024-06-15' });
    expect(episodeHasReleased(episode, new Date(2024, 5, 15, 0, 0, 1))).toBe(true);
    expect(episodeHasReleased(episode, new Date(2024, 5, 14, 23, 59, 59))).toBe(false);
  });

  it('takes the present moment when no today is given', () => {
    expect(episodeHasReleased(new Episode({ releaseDate: '2000-01-01' }))).toBe(true);
    expect(episodeHasReleased(new Episode({ releaseDate: '9999-12-31' }))).toBe(false);
  });
});
