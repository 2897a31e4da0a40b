/*
 * Runs the outlining code with the font files it reads from disk: whole drawings go through
 * outlineSvgText and are matched as markup, while single labels go through labelPath and are
 * measured with xRange.
 */
import { describe, expect, it } from 'vitest';
import { labelPath, outlineSvgText } from './text_outlines';

/** The smallest and largest x of the points of a path. */
function xRange(d: string): [number, number] {
  // Takes the first number of each pair, curve control points included, so the range can be a
  // little wider than the visible shape.
  const xs = [...d.matchAll(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
  return [Math.min(...xs), Math.max(...xs)];
}

describe('text outlines', () => {
  it('replaces each text by a path with the fill and sizes of its group, and names no font', () => {
    const out = outlineSvgText(
      '<svg xmlns="http://www.w3.org/2000/svg" font-family="x"><g font-size="18" font-weight="700" fill="#07090d">' +
        '<text x="10" y="30">제품명</text><rect width="2" height="2"/></g><text x="5" y="60" fill="red">0~10 ℃</text></svg>',
    );
    expect(out).not.toMatch(/<text|font-/);
    expect(out.match(/<path d="M[^"]+" fill="#07090d"\/>/g)).toHaveLength(1);
    expect(out).toMatch(/<path d="M[^"]+" fill="red"\/>/);
    expect(out).toContain('<rect width="2" height="2"/>');
  });

  it('places a label by its anchor, and knows the circled letters of the drawings', () => {
    const style = { size: 20, weight: 400, anchor: 'middle' } as const;
    const [left, right] = xRange(labelPath('위생', 100, 50, style));
    // Allows 3 units because anchoring uses advance widths, while the drawn shapes have uneven
    // margins inside them.
    expect(Math.abs((left + right) / 2 - 100)).toBeLessThan(3);
    expect(xRange(labelPath('위생', 100, 50, { ...style, anchor: 'end' }))[1]).toBeLessThanOrEqual(100);
    expect(labelPath('㉠㉣십', 0, 20, style)).not.toMatch(/NaN/);
    expect(() => labelPath('😀', 0, 20, style)).toThrow(/no glyph/);
  });
});
