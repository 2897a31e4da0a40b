import { expect, it } from 'vitest';
import { closesAt, panelHeights } from './summary_note_panel';

it.each([
  // [screen height, open height, dragged height, closes]
  [844, 764, 764, false],
  [844, 764, 167, false],
  [844, 764, 166, true],
  [844, 764, 100, true],
  [0, 720, 400, false],
  [150, 100, 100, true],
])('screen %i: open at %i, dragged to %i closes: %s', (screen, open, dragged, closes) => {
  const h = panelHeights(screen);
  expect(h).toEqual({ max: open, min: 100 });
  expect(closesAt(dragged, h)).toBe(closes);
});
