/*
 * Runs the font split and the launch loader on real inputs where it can: the installed font
 * package's stylesheet, the first-screen texts and the sign-in page's source. The slices are
 * parsed once, as the module loads, and shared by the first two font tests. The launch tests work
 * on a small page held as a string.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFaceCss, readSlices, slicesForText, splitFaces } from './app_fonts';
import { FIRST_SCREEN_TEXTS } from './first_screen_texts';
import { deferEntryScript } from './launch_first';

const pkg = path.dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-kr/package.json'));
/**
 * One weight's stylesheet is enough: slice names drop the weight, and splitFaces pairs each slice
 * with the weights it is given.
 */
const slices = readSlices(readFileSync(path.join(pkg, '400.css'), 'utf8'));

describe('the font faces', () => {
  it('split every slice of every weight once between the first screen and later', () => {
    const weights = [300, 400, 600, 700, 800];
    const { first, later } = splitFaces(slices, { weights, firstScreen: FIRST_SCREEN_TEXTS });
    const key = (f: { slice: { name: string }; weight: number }) => `${f.slice.name}-${f.weight}`;
    const all = [...first, ...later].map(key);
    // The set's size shows a lost face and the length below a repeated one; either alone could
    // miss a swap of the two.
    expect(new Set(all).size).toBe(slices.length * weights.length);
    expect(all).toHaveLength(slices.length * weights.length);
    // The title's characters in its weight, and the Latin slice, come first.
    for (const name of [...slicesForText(slices, '계정을 생성해주세요'), 'latin']) {
      expect(first.map(key)).toContain(`${name}-800`);
    }
    expect(first.length).toBeLessThan(30);
  });

  it('find every Hangul syllable in some slice, and write woff2 rules only', () => {
    expect(slices.length).toBeGreaterThan(100);
    const syllables = Array.from({ length: 0xd7a3 - 0xac00 + 1 }, (_, i) => String.fromCodePoint(0xac00 + i));
    // A single character yields one slice name or none, so flatMap keeps the covered syllables and
    // drops the others; all 11172 must remain.
    const found = new Set(syllables.flatMap((ch) => slicesForText(slices, ch).map(() => ch)));
    expect(found.size).toBe(syllables.length);
    const css = fontFaceCss([{ slice: slices[0], weight: 400 }]);
    expect(css).toContain("font-family:'Noto Sans'");
    expect(css).toContain('font-display:swap');
    expect(css).toContain("format('woff2')");
    expect(css).not.toContain('.woff)');
  });

  it('name texts that the sign-in screen shows', () => {
    const page = readFileSync(path.join(__dirname, '../../src/pages/intro/intro_login.tsx'), 'utf8');
    // Compared word by word, since the page's source may break a sentence across lines or tags.
    const words = FIRST_SCREEN_TEXTS.flatMap(({ text }) => text.split(/[\s,?]+/).filter(Boolean));
    for (const word of words) expect(page, word).toContain(word);
  });
});

describe('the launch screen first', () => {
  // The script tag's attributes must keep this order, or ENTRY_TAG does not match and the page
  // comes back unchanged.
  const built = `<head><script type="module" crossorigin src="/assets/index-Ab1.js"></script></head>
<body><div id="launch-screen"><img src="/images/bitmap/logo_light.png"></div><div id="root"></div></body>`;

  it('loads the entry script from an inline module once the logo is shown', () => {
    const html = deferEntryScript(built);
    expect(html).not.toContain('src="/assets/index-Ab1.js"');
    expect(html).toContain('import("/assets/index-Ab1.js")');
    expect(html).toContain("document.querySelector('#launch-screen img')");
  });

  it('leaves a page without a launch screen alone', () => {
    // Only the id goes; the entry tag stays, so the id check alone accounts for the unchanged
    // page.
    const page = built.replace(' id="launch-screen"', '');
    expect(deferEntryScript(page)).toBe(page);
  });
});
