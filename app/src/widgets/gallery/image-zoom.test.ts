/*
 * Checks the zoom state, a scale with an x and y shift from the centre, as pure values. Pinches go
 * through `zoomAround` and double taps through `doubleTapped`, each taking the previous state and
 * a point and returning the next state.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapped, unzoomed, zoomAround } from './image-zoom';

describe('zooming a picture', () => {
  it('keeps the pinched point under the fingers', () => {
    const zoomed = zoomAround(unzoomed, 2, 100, -50);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 50 });
    // The picture point that was 100 px right of the centre is still there: -100 + 2 × 100.
    expect(zoomed.x + zoomed.scale * 100).toBe(100);
  });

  it('stays between 1 and 4 times and centres the picture at 1', () => {
    expect(zoomAround(unzoomed, 9, 0, 0).scale).toBe(4);
    // Half is below the default minimum of 1, so the scale stops at 1 and the old shift of 40 and
    // 10 is dropped.
    expect(zoomAround({ scale: 2, x: 40, y: 10 }, 0.5, 0, 0)).toEqual(unzoomed);
  });

  it('zooms in on a double tap and out on the next', () => {
    const zoomed = doubleTapped(unzoomed, 0, 0);
    expect(zoomed.scale).toBe(2.5);
    expect(doubleTapped(zoomed, 30, 30)).toEqual(unzoomed);
  });
});

describe('zooming a picture that may shrink', () => {
  const limits = { min: 0.5, max: 4 };

  it.each<[number, number]>([
    [0.2, 0.5],
    [0.7, 0.7],
    [1, 1],
    [6, 4],
  ])('a pinch to %f gives %f, centred when not enlarged', (scale, expected) => {
    const zoomed = zoomAround({ scale: 2, x: 40, y: 10 }, scale, 30, 30, limits);
    expect(zoomed.scale).toBe(expected);
    // 0.5, 0.7 and 1 must lose the shift; only the pinch held at 4 may keep one.
    if (expected <= 1) expect([zoomed.x, zoomed.y]).toEqual([0, 0]);
  });

  it('returns to the fitted size on a double tap when shrunk', () => {
    // From 0.6 a double tap goes to 1, not to the enlarged 2.5.
    expect(doubleTapped({ scale: 0.6, x: 0, y: 0 }, 10, 10, limits)).toEqual(unzoomed);
  });
});
