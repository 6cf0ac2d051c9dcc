/*
 * Pins down the arithmetic of the scroll benchmark: which frame a percentile picks, and where the
 * two lateness thresholds fall.
 */
import { describe, expect, it } from 'vitest';
import { frameStats, percentile } from './frame-stats';

describe('frame statistics of a scroll run', () => {
  it.each([
    { values: [], p: 95, expected: 0 },
    { values: [16.7], p: 95, expected: 16.7 },
    // Nearest rank: 95 % of 20 frames is the 19th, so one slow frame in 20 stays out of it.
    { values: [...Array(19).fill(16.7), 50], p: 95, expected: 16.7 },
    { values: [...Array(18).fill(16.7), 33.3, 50], p: 95, expected: 33.3 },
    { values: [50, 16.7, 33.3], p: 100, expected: 50 },
  ])('takes the nearest-rank percentile of $values.length frames', ({ values, p, expected }) => {
    expect(percentile(values, p)).toBe(expected);
  });

  it('counts a frame as missed only past 17.5 ms, as deltas snap to 16.7 and 16.8', () => {
    // Strictly above 16.7 are 16.8 twice, 17.4 and 33.3; above 17.5 only 33.3 remains.
    const stats = frameStats([16.7, 16.8, 16.8, 17.4, 33.3, 16.6]);
    expect(stats).toMatchObject({ frames: 6, over16_7: 4, over17_5: 1 });
    // The sum of decimal fractions may be off by a rounding error, hence no exact comparison.
    expect(stats.durationMs).toBeCloseTo(117.6);
  });
});
