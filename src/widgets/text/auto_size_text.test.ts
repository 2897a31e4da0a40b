/*
 * Runs the size search against a numeric limit instead of measured text, recording each size
 * tried.
 */
import { describe, expect, it } from 'vitest';
import { largestFittingSize } from './auto_size_text';

describe('largestFittingSize', () => {
  // Limit 16.2 lies between the steps 16 and 16.5, so the lower one wins.
  it.each([
    ['everything fits', 30, 25.5],
    ['nothing fits', 5, 8],
    ['the limit itself fits', 17, 17],
    ['between two steps', 16.2, 16],
  ])('%s', (_case, limit, size) => {
    const tried: number[] = [];
    const got = largestFittingSize(8, 25.5, (s) => {
      tried.push(s);
      return s <= limit;
    });
    expect(got).toBe(size);
    // A binary search: a handful of tries over 36 sizes.
    expect(tried.length).toBeLessThanOrEqual(7);
  });
});
