// Vite plugin for the bundled Korean font, declared as the family "Noto Sans", woff2 only, keeping the
// character-range slices, ordered slice by slice so that the repeated ranges compress well. The faces the
// first screen's texts need (and the Latin slice) are declared in `virtual:app-fonts.css`, which comes
// with the stylesheet that blocks the first paint, and listed in index.html for the page to preload;
// every other face is in `virtual:app-fonts-later.css`, loaded after the first paint.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_IDS: Record<string, 'first' | 'later'> = {
  'virtual:app-fonts.css': 'first',
  'virtual:app-fonts-later.css': 'later',
};
const FAMILY = 'Noto Sans';

export interface FontSlice {
  /** The slice's name in the package's file names ("117", "latin"). */
  name: string;
  /** Inclusive code point ranges. */
  ranges: [number, number][];
  /** The unicode-range text as the package gives it. */
  rangeText: string;
}

export interface AppFontsOptions {
  /** Every weight the screens use. */
  weights: readonly number[];
  /** Texts of the first screen, each with the weights it is shown in. */
  firstScreen: readonly { weights: readonly number[]; text: string }[];
}

interface Face {
  slice: FontSlice;
  weight: number;
}

function packageDir(): string {
  const require = createRequire(import.meta.url);
  return path.dirname(require.resolve('@fontsource/noto-sans-kr/package.json'));
}

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

/** The slices of one weight's stylesheet of the package, in its order. */
export function readSlices(css: string): FontSlice[] {
  const slices: FontSlice[] = [];
  for (const m of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const name = /files\/noto-sans-kr-([\w-]+?)-\d+-normal\.woff2/.exec(m[1])?.[1];
    const rangeText = /unicode-range:\s*([^;]+);/.exec(m[1])?.[1].trim();
    if (!name || !rangeText) continue;
    slices.push({ name, rangeText, ranges: parseRanges(rangeText) });
  }
  return slices;
}

export function fontFileName(slice: string, weight: number): string {
  return `noto-sans-kr-${slice}-${weight}-normal.woff2`;
}

/** The @font-face rules of `faces`, in their order. */
export function fontFaceCss(faces: readonly Face[]): string {
  return faces
    .map(
      ({ slice, weight }) =>
        `@font-face{font-family:'${FAMILY}';font-style:normal;font-display:swap;font-weight:${weight};` +
        `src:url(./files/${fontFileName(slice.name, weight)}) format('woff2');unicode-range:${slice.rangeText}}\n`,
    )
    .join('');
}

/**
 * Splits every face (each slice in each weight, slice by slice) into those the first screen needs,
 * the Latin slice in the first screen's weights included, and the rest.
 */
export function splitFaces(
  slices: readonly FontSlice[],
  options: AppFontsOptions,
): { first: Face[]; later: Face[] } {
  const firstKeys = new Set<string>();
  for (const item of options.firstScreen) {
    for (const name of ['latin', ...slicesForText(slices, item.text)]) {
      for (const weight of item.weights) firstKeys.add(fontFileName(name, weight));
    }
  }
  const first: Face[] = [];
  const later: Face[] = [];
  for (const slice of slices) {
    for (const weight of options.weights) {
      (firstKeys.has(fontFileName(slice.name, weight)) ? first : later).push({ slice, weight });
    }
  }
  return { first, later };
}

/** The slices that hold the characters of `text` (spaces and line breaks need none). */
export function slicesForText(slices: readonly FontSlice[], text: string): string[] {
  const names = new Set<string>();
  for (const ch of text) {
    if (/\s/.test(ch)) continue;
    const code = ch.codePointAt(0) ?? 0;
    const slice = slices.find((s) => s.ranges.some(([a, b]) => code >= a && code <= b));
    if (slice) names.add(slice.name);
  }
  return [...names];
}

export function appFonts(options: AppFontsOptions): Plugin {
  const dir = packageDir();
  const slices = readSlices(readFileSync(path.join(dir, `${options.weights[0]}.css`), 'utf8'));
  const { first, later } = splitFaces(slices, options);
  const preloadFiles = new Set(first.map((f) => fontFileName(f.slice.name, f.weight)));
  // Inside the package folder, so that the rules' relative links name its files.
  const resolved: Record<string, readonly Face[]> = {
    [path.join(dir, 'app-fonts.css')]: first,
    [path.join(dir, 'app-fonts-later.css')]: later,
  };
  let base = '/';
  return {
    name: 'app-fonts',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      const kind = VIRTUAL_IDS[id];
      if (!kind) return null;
      return path.join(dir, kind === 'first' ? 'app-fonts.css' : 'app-fonts-later.css');
    },
    load(id) {
      const faces = resolved[id];
      return faces ? fontFaceCss(faces) : null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const hrefs: string[] = [];
        for (const output of Object.values(ctx.bundle)) {
          if (output.type !== 'asset') continue;
          const original = output.originalFileNames.map((f) => path.basename(f));
          if (original.some((f) => preloadFiles.has(f))) hrefs.push(base + output.fileName);
        }
        // Read by the page's script, which preloads them once the launch screen is painted.
        return [
          {
            tag: 'meta',
            attrs: { name: 'first-screen-fonts', content: hrefs.sort().join(' ') },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
