/*
 * Checks with plain numbers, without layout, both ways to a font size: scaling by measured width
 * and searching half-pixel steps.
 */
import { describe, expect, it } from 'vitest';
import { fittedFontSize, largestFittingSize } from './fit_text';

describe('fittedFontSize', () => {
  // In the second row 14 * 60 / 64 = 13.125 is floored to the half pixel 13; in the third 14 * 60
  // / 84 = 10 is raised to 12.
  it.each([
    // size, smallest, measured at size, width -> size
    [14, 12, 50, 60, 14],
    [14, 12, 64, 60, 13],
    [14, 12, 84, 60, 12],
    [16, 12, 120, 100, 13],
    [14, 12, 0, 0, 14],
  ])('%d px text %d px smallest, %d wide in %d: %d px', (size, min, measured, width, fitted) => {
    expect(fittedFontSize(size, min, measured, width)).toBe(fitted);
  });
});

describe('largestFittingSize', () => {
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
