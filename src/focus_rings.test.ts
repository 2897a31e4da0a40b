import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = path.dirname(fileURLToPath(import.meta.url));

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return styleSheets(file);
    return e.name.endsWith('.css') ? [file] : [];
  });
}

/** The innermost rules of a style sheet, comments left out: their selector list and declarations. */
function rulesOf(css: string): { selectors: string[]; body: string }[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  return [...text.matchAll(/([^{}]+)\{([^{}]*)\}/g)].map((m) => ({
    selectors: m[1].split(',').map((s) => s.trim()),
    body: m[2],
  }));
}

const RING = /(?:^|[;\s])(?:outline\s*:\s*(?!none\b|0\b)[^;]+|box-shadow\s*:[^;]+)/;

describe('keyboard focus', () => {
  it('draws a ring in every rule of a focused control', () => {
    const missing: string[] = [];
    for (const file of styleSheets(SRC)) {
      for (const rule of rulesOf(readFileSync(file, 'utf8'))) {
        if (!rule.selectors.some((s) => s.includes(':focus-visible'))) continue;
        if (!RING.test(rule.body)) missing.push(`${path.relative(SRC, file)}: ${rule.selectors.join(', ')}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
