// Redraws the packaged pictures and the animations into public/images/ with the system
// Chromium: SVG drawings become PNG/JPEG screenshots, and the animation's frames are rasterised
// and encoded as a GIF. The problem pictures drawn in scripts/problem_art/ are written to
// public/images/problem/ with their labels as outlines. Run: npx tsx scripts/draw_artwork.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import * as art from './artwork_svgs';
import { encodeGif, type GifFrame } from './gif_encoder';
import { pdfNoteAnimation } from './pdf_note_animation';
import { outlineSvgText } from './text_outlines';

/** The problem pictures as shown to the candidate: every label an outline, no font named. */
function drawProblemPictures(): void {
  for (const name of readdirSync(problemArtDir).filter((f) => f.endsWith('.svg')).sort()) {
    const source = readFileSync(path.join(problemArtDir, name), 'utf8');
    writeFileSync(path.join(problemDir, name), outlineSvgText(source));
    console.log('drew', name);
  }
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bitmapDir = path.join(root, 'public', 'images', 'bitmap');
const animDir = path.join(root, 'public', 'images', 'anim');
const problemDir = path.join(root, 'public', 'images', 'problem');
const problemArtDir = path.join(root, 'scripts', 'problem_art');
const fontDir = path.join(root, 'node_modules', '@fontsource', 'noto-sans-kr');
const ORIGIN = 'http://artwork.invalid';

/** Serves the font package to the page, so text is drawn with the bundled Noto Sans KR. */
async function preparePage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/') {
      await route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html><head></head><body></body></html>',
      });
      return;
    }
    const file = path.join(fontDir, decodeURIComponent(url.pathname.replace(/^\/fonts\//, '')));
    if (!file.startsWith(fontDir)) {
      await route.abort();
      return;
    }
    const type = file.endsWith('.css') ? 'text/css' : file.endsWith('.woff2') ? 'font/woff2' : 'font/woff';
    await route.fulfill({ contentType: type, body: readFileSync(file) });
  });
  await page.goto(`${ORIGIN}/`);
}

async function screenshot(
  page: Page,
  svgText: string,
  width: number,
  height: number,
  type: 'png' | 'jpeg',
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head>` +
      ['400', '700', '800'].map((w) => `<link rel="stylesheet" href="${ORIGIN}/fonts/${w}.css">`).join('') +
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
      `<body>${svgText}</body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Ask for every face the drawing uses, then wait for the slices to arrive.
    for (const w of ['400', '700', '800'])
      await document.fonts.load(`${w} 20px 'Noto Sans KR'`, document.body.textContent ?? '');
    await document.fonts.ready;
  });
  return page.screenshot({
    type,
    omitBackground: type === 'png',
    quality: type === 'jpeg' ? 82 : undefined,
    clip: { x: 0, y: 0, width, height },
  });
}

/** Rasterises an SVG (no text) in the page and returns one alpha byte per pixel. */
async function alphaOf(page: Page, svgText: string, size: number): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    async ({ source, size }) => {
      const url = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }));
      const img = new Image();
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0, size, size);
      URL.revokeObjectURL(url);
      const data = ctx.getImageData(0, 0, size, size).data;
      let bin = '';
      for (let i = 3; i < data.length; i += 4) bin += String.fromCharCode(data[i]);
      return btoa(bin);
    },
    { source: svgText, size },
  );
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

async function drawLoadingAnimation(page: Page): Promise<Uint8Array> {
  const size = art.LOADING_SIZE;
  const frames: GifFrame[] = [];
  for (let i = 0; i < art.LOADING_FRAMES; i++) {
    const alpha = await alphaOf(page, art.loadingFrame(i), size);
    const indices = new Uint8Array(size * size);
    for (let p = 0; p < indices.length; p++) indices[p] = alpha[p] >= 128 ? 1 : 0;
    frames.push({ indices, delayMs: 80 });
  }
  // One white shape on a transparent ground; the screen tints it.
  return encodeGif(frames, {
    width: size,
    height: size,
    palette: [
      [0, 0, 0],
      [255, 255, 255],
    ],
    transparentIndex: 0,
  });
}

async function main(): Promise<void> {
  drawProblemPictures();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (PATH or CHROMIUM_PATH)');
  mkdirSync(bitmapDir, { recursive: true });
  mkdirSync(animDir, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await preparePage(page);
    const pictures: readonly [string, string, number, number, 'png' | 'jpeg'][] = [
      ['splash_bg.jpg', art.splashBackgroundPicture(), 1080, 1920, 'jpeg'],
      ['logo_light.png', art.logoLight(), 512, 512, 'png'],
      ['logo.png', art.logoShape(), 512, 512, 'png'],
      ['login.png', art.loginPicture(), 400, 400, 'png'],
      ['tutorial_01.png', art.tutorialByYear(), 400, 720, 'png'],
      ['tutorial_02.png', art.tutorialByUnit(), 400, 720, 'png'],
      ['tutorial_03.png', art.tutorialCbt(), 400, 720, 'png'],
      ['tutorial_04.png', art.tutorialNote(), 400, 720, 'png'],
      ['tutorial_05.png', art.tutorialResult(), 400, 720, 'png'],
      ['megaphone.png', art.megaphonePicture(), 128, 128, 'png'],
      ['greeting.png', art.greetingPicture(), 480, 320, 'png'],
      ['app_icon_192.png', art.appIcon(192, false), 192, 192, 'png'],
      ['app_icon_512.png', art.appIcon(512, false), 512, 512, 'png'],
      ['app_icon_maskable_512.png', art.appIcon(512, true), 512, 512, 'png'],
      ['apple_touch_icon.png', art.appIcon(180, true), 180, 180, 'png'],
    ];
    for (const [name, source, width, height, type] of pictures) {
      writeFileSync(path.join(bitmapDir, name), await screenshot(page, source, width, height, type));
      console.log('drew', name);
    }
    writeFileSync(path.join(animDir, 'logo_anim.gif'), await drawLoadingAnimation(page));
    console.log('drew logo_anim.gif');
    writeFileSync(path.join(animDir, 'pdf_note.json'), JSON.stringify(pdfNoteAnimation()));
    console.log('drew pdf_note.json');
  } finally {
    await browser.close();
  }
}

await main();
