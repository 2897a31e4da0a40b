// The packaged pictures draw their labels as outlines: no SVG holds text, and each renders the same
// in a Chromium that has no font at all as in one with the machine's fonts.
import { chromium, expect, test, type Browser } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

const imagesDir = path.resolve(import.meta.dirname, '..', '..', 'public', 'images');

function svgFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return svgFiles(full);
    return e.name.endsWith('.svg') ? [full] : [];
  });
}

/** A digest of the pixels of the SVG drawn as an image at twice its size. */
async function pixels(browser: Browser, svg: string): Promise<string> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async (source) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(source);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth * 2;
      canvas.height = img.naturalHeight * 2;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // FNV-1a over the bytes, with the size: equal pictures give equal digests.
      let hash = 0x811c9dc5;
      for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 0x01000193);
      return `${canvas.width}x${canvas.height}:${(hash >>> 0).toString(16)}`;
    }, svg);
  } finally {
    await page.close();
  }
}

test('every packaged SVG is free of text and draws the same without any font', async () => {
  const files = svgFiles(imagesDir);
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    expect(source, path.basename(file)).not.toMatch(/<(text|tspan|textPath)\b|font-family|@font-face/);
  }

  const executablePath = findChromium() ?? undefined;
  // A font configuration that names no font directory: that Chromium has no font to draw text with.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'no-fonts-'));
  const config = path.join(dir, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig>` +
      `<dir>${path.join(dir, 'none')}</dir><cachedir>${path.join(dir, 'cache')}</cachedir></fontconfig>`,
  );
  const withFonts = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const noFonts = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
    env: { ...process.env, FONTCONFIG_FILE: config, FONTCONFIG_PATH: dir },
  });
  try {
    // The check can tell: a drawing with a text element does draw differently there.
    const control =
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#fff"/>' +
      '<text x="6" y="28" font-size="22">Ag 정답</text></svg>';
    expect(await pixels(noFonts, control)).not.toBe(await pixels(withFonts, control));
    for (const file of files) {
      const source = readFileSync(file, 'utf8');
      expect(await pixels(noFonts, source), path.basename(file)).toBe(await pixels(withFonts, source));
    }
  } finally {
    await withFonts.close();
    await noFonts.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
