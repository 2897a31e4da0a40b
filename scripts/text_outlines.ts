// Turns the text of an SVG drawing into outlines with the bundled Noto Sans KR, so that a picture shown
// as an image draws its labels the same on every device, with or without a Korean font.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype, { type Font, type PathCommand } from 'opentype.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = path.join(root, 'node_modules', '@fontsource', 'noto-sans-kr');

interface Slice {
  name: string;
  ranges: Array<[number, number]>;
}

function readSlices(): Slice[] {
  const table = JSON.parse(readFileSync(path.join(fontDir, 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
  return Object.entries(table).map(([key, ranges]) => ({
    name: key.replace(/^\[(\d+)\]$/, '$1'),
    ranges: ranges.split(',').map((r) => {
      const [from, to] = r.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to ?? from, 16)];
    }),
  }));
}

/** The faces of one weight, each slice read on first use. */
class FaceSet {
  private readonly fonts = new Map<string, Font>();

  constructor(
    private readonly slices: Slice[],
    private readonly weight: number,
  ) {}

  /** The slice's font holding the character; fails for a character the family does not have. */
  fontFor(codePoint: number): Font {
    for (const slice of this.slices) {
      if (!slice.ranges.some(([from, to]) => codePoint >= from && codePoint <= to)) continue;
      let font = this.fonts.get(slice.name);
      if (!font) {
        const file = path.join(fontDir, 'files', `noto-sans-kr-${slice.name}-${this.weight}-normal.woff`);
        const bytes = readFileSync(file);
        font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
        this.fonts.set(slice.name, font);
      }
      if (font.charToGlyphIndex(String.fromCodePoint(codePoint)) > 0) return font;
    }
    throw new Error(`Noto Sans KR has no glyph for U+${codePoint.toString(16).toUpperCase()}`);
  }
}

export interface LabelStyle {
  size: number;
  weight: 400 | 700 | 800;
  anchor: 'start' | 'middle' | 'end';
}

const faces = new Map<number, FaceSet>();
let slices: Slice[] | null = null;

function faceSet(weight: number): FaceSet {
  slices ??= readSlices();
  let set = faces.get(weight);
  if (!set) {
    set = new FaceSet(slices, weight);
    faces.set(weight, set);
  }
  return set;
}

function num(n: number | undefined): string {
  return String(Math.round((n ?? 0) * 100) / 100);
}

/** SVG path data of the glyph commands, to two decimals. */
function pathData(commands: PathCommand[]): string {
  return commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${num(c.x)} ${num(c.y)}`;
        case 'Q':
          return `Q${num(c.x1)} ${num(c.y1)} ${num(c.x)} ${num(c.y)}`;
        case 'C':
          return `C${num(c.x1)} ${num(c.y1)} ${num(c.x2)} ${num(c.y2)} ${num(c.x)} ${num(c.y)}`;
        case 'Z':
          return 'Z';
      }
    })
    .join('');
}

/** The outline of one line of text with its baseline starting (or centred, or ending) at x, y. */
export function labelPath(content: string, x: number, y: number, style: LabelStyle): string {
  const set = faceSet(style.weight);
  const glyphs = [...content].map((ch) => {
    const font = set.fontFor(ch.codePointAt(0) ?? 0);
    return { font, glyph: font.charToGlyph(ch) };
  });
  const advance = (g: (typeof glyphs)[number]) =>
    ((g.glyph.advanceWidth ?? 0) * style.size) / g.font.unitsPerEm;
  const width = glyphs.reduce((sum, g) => sum + advance(g), 0);
  let pen = style.anchor === 'middle' ? x - width / 2 : style.anchor === 'end' ? x - width : x;
  const parts: string[] = [];
  for (const g of glyphs) {
    const d = pathData(g.glyph.getPath(pen, y, style.size).commands);
    if (d !== '') parts.push(d);
    pen += advance(g);
  }
  return parts.join('');
}

function weightOf(value: string | undefined): LabelStyle['weight'] {
  if (value === 'bold') return 700;
  const n = Number(value ?? 400);
  return n >= 800 ? 800 : n >= 600 ? 700 : 400;
}

type Attributes = Map<string, string>;

const FONT_ATTRIBUTES = /\s(font-family|font-size|font-weight|text-anchor)="[^"]*"/g;

function attributesOf(tag: string): Attributes {
  const attrs: Attributes = new Map();
  for (const m of tag.matchAll(/([a-zA-Z:-]+)="([^"]*)"/g)) attrs.set(m[1], m[2]);
  return attrs;
}

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#(\d+);/g, (_, n: string) => String.fromCodePoint(Number(n)))
    .replace(/&amp;/g, '&');
}

/**
 * The drawing with every text element replaced by a path of the same fill, and no font named any
 * more. Reads the attributes the drawings use (x, y, font-size, font-weight, text-anchor, fill) from
 * the text element or an enclosing group; a text holds plain characters, no tspan.
 */
export function outlineSvgText(svgSource: string): string {
  const stack: Attributes[] = [];
  const inherited = (own: Attributes, name: string): string | undefined => {
    if (own.has(name)) return own.get(name);
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].has(name)) return stack[i].get(name);
    return undefined;
  };
  const out = svgSource.replace(
    /<text\b([^>]*)>([^<]*)<\/text>|<(\/?)([a-zA-Z]+)\b([^>]*?)(\/?)>/g,
    (
      whole,
      textAttrs: string | undefined,
      content: string | undefined,
      closing: string,
      name: string,
      attrs: string,
      selfClosing: string,
    ) => {
      if (textAttrs !== undefined) {
        const own = attributesOf(textAttrs);
        const d = labelPath(
          decodeEntities(content ?? '').trim(),
          Number(own.get('x') ?? 0),
          Number(own.get('y') ?? 0),
          {
            size: Number(inherited(own, 'font-size') ?? 16),
            weight: weightOf(inherited(own, 'font-weight')),
            anchor: (inherited(own, 'text-anchor') ?? 'start') as LabelStyle['anchor'],
          },
        );
        const fill = inherited(own, 'fill');
        return `<path d="${d}"${fill === undefined ? '' : ` fill="${fill}"`}/>`;
      }
      if (name === 'tspan' || name === 'textPath')
        throw new Error(`${name} is not supported in the drawings`);
      if (closing) {
        stack.pop();
        return whole;
      }
      if (!selfClosing) stack.push(attributesOf(attrs));
      return whole.replace(FONT_ATTRIBUTES, '');
    },
  );
  return out;
}
