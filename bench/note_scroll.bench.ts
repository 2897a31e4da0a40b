// Wrong-answer note benchmark: 5,000 wrong answers over the packaged bank written through the stores,
// the note opened and scrolled to its end in headless Chromium, frame by frame; against drawing every
// row at once.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { staticHandler } from '../server/static_files';
import type { NoteScrollFigures } from './note_scroll_page';
import { chromium } from 'playwright-core';
import { benchChromium, buildBenchPage } from './browser_bench';

const RECORDS = Number(process.env.NOTE_RECORDS ?? 5000);
const RUNS = 3;

async function main(): Promise<void> {
  const executablePath = benchChromium();
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'note-bench-build-'));
  await buildBenchPage('note_scroll.html', outDir);
  const serveStatic = staticHandler(outDir);
  const server = createServer((req, res) => void serveStatic(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no address.');
  const url = `http://127.0.0.1:${address.port}/`;
  try {
    for (let run = 1; run <= RUNS; run++) {
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-gpu', '--no-first-run'],
      });
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        page.on('console', (m) => {
          if (m.type() === 'error') console.error(`page: ${m.text()}`);
        });
        page.on('crash', () => console.error('page crashed'));
        page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
        page.on('requestfailed', (r) => console.error(`request failed: ${r.url()}`));
        page.on('response', (r) => {
          if (r.status() >= 400) console.error(`${r.status()}: ${r.url()}`);
        });
        await page.goto(new URL('bench/note_scroll.html', url).href);
        await page.waitForFunction(() => window.noteScrollBench !== undefined);
        const f: NoteScrollFigures = await page
          .evaluate((n) => window.noteScrollBench!.run(n), RECORDS)
          .catch((e: unknown) => {
            console.error('the page went away:', page.isClosed());
            throw e;
          });
        const ms = (x: number) => `${x.toFixed(1)} ms`;
        console.log(
          `run ${run}: ${f.records} wrong answers, ${f.rows} rows; open ${ms(f.openMs)} (longest frame ` +
            `${ms(f.openLongestFrameMs)}); scroll to the end: ${f.scrollFrames} frames, longest ` +
            `${ms(f.scrollLongestFrameMs)}, ${f.scrollFramesOver50} over 50 ms; every row at once: longest frame ` +
            `${ms(f.allAtOnceLongestFrameMs)} (note page's longest ÷ that: ` +
            `${(Math.max(f.openLongestFrameMs, f.scrollLongestFrameMs) / f.allAtOnceLongestFrameMs).toFixed(2)})`,
        );
      } finally {
        await browser.close();
      }
    }
  } finally {
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
