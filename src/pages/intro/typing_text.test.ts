import { describe, expect, it } from 'vitest';
import { typedLength } from './typing_text';

describe('typedLength', () => {
  // 5 characters at 60 ms with a 100 ms pause: one play lasts 400 ms.
  it.each([
    [0, 0],
    [59, 0],
    [60, 1],
    [299, 4],
    [300, 5],
    [399, 5],
    [400, 0],
    [460, 1],
    [1599, 5],
    [1600, 5],
    [1_000_000, 5],
  ])('at %i ms shows %i characters, and the whole text after the fourth play', (elapsed, shown) => {
    expect(typedLength(5, elapsed, 60, 100, 4)).toBe(shown);
  });

  it('an empty text is complete at once', () => {
    expect(typedLength(0, 10, 60, 100, 4)).toBe(0);
  });
});
