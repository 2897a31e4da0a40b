import { describe, expect, it } from 'vitest';
import { fittedFontSize } from './fit_text';

describe('fittedFontSize', () => {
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
