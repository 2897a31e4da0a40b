import { describe, expect, it } from 'vitest';
import { cutPercent, nearestPercent } from './rate_helper';

describe('whole-number rates from counts', () => {
  it.each([
    // count, total, cut, nearest
    [29, 50, 58, 58],
    [23, 40, 57, 58],
    [2, 3, 66, 67],
    [1, 8, 12, 13],
    [59, 60, 98, 98],
    [1, 200, 0, 1],
    [0, 0, 0, 0],
    [5, 0, 0, 0],
    [60, 60, 100, 100],
    [Number.NaN, 10, 0, 0],
  ])('%d of %d: cut %d, nearest %d', (c, t, cut, nearest) => {
    expect(cutPercent(c, t)).toBe(cut);
    expect(nearestPercent(c, t)).toBe(nearest);
  });
});
