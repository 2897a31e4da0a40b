// Tap-to-paint on the test page: a tap on a choice of the 60-tab page of test 1601 until the frame
// that shows the feedback, over one tap per tab, against a plain button toggling a class in the same
// page. Builds the page, serves it as the local backend serves the application and drives headless
// Chromium with real input events.
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { staticHandler } from '../server/static_files';
import { benchChromium, buildBenchPage, launchBenchBrowser } from './browser_bench';
import { median } from './median';

const TAPS = 60;

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)];
}

async function sampleCount(page: Page): Promise<number> {
  return page.evaluate(() => window.tapBench!.samples.length);
}

/** Clicks the element's centre with a real mouse event and waits for its sample. */
async function timedClick(page: Page, selector: string): Promise<void> {
  const before = await sampleCount(page);
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to click at ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.waitForFunction((n) => window.tapBench!.samples.length > n, before);
}

async function main(): Promise<void> {
  const executablePath = benchChromium();
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'tap-bench-build-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'tap-bench-profile-'));
  await buildBenchPage('test_page_tap.html', outDir);
  const serveStatic = staticHandler(outDir);
  const server = createServer((req, res) => void serveStatic(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no address.');
  const context = await launchBenchBrowser(executablePath, profile);
  try {
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    page.on('console', (m) => {
      if (m.type() === 'error') console.error(`page: ${m.text()}`);
    });
    await page.goto(`http://127.0.0.1:${address.port}/bench/test_page_tap.html`);
    await page.waitForFunction(() => window.tapBench !== undefined);
    await page.evaluate(() => window.tapBench!.ready);
    await page
      .locator('[role="tab"]')
      .nth(TAPS - 1)
      .waitFor();

    const taps: number[] = [];
    const peer: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const tab = page.locator('[role="tab"]').nth(i);
      await tab.click();
      await page.locator(`[role="tab"]:nth-child(${i + 1})[aria-selected="true"]`).waitFor();
      await page.locator('.choice-row[data-choice="2"]').waitFor();
      await timedClick(page, '.choice-row[data-choice="2"]');
      taps.push((await page.evaluate(() => window.tapBench!.samples.at(-1)!)) ?? NaN);
      await page.locator(`[role="tab"]:nth-child(${i + 1}):not([data-state="open"])`).waitFor();
      await timedClick(page, '#peer');
      peer.push(await page.evaluate(() => window.tapBench!.samples.at(-1)!));
    }
    const ms = (x: number) => `${x.toFixed(1).padStart(6)} ms`;
    console.log(
      `tap on a choice to the next frame, ${TAPS} taps on the 60-tab page of test 1601 (390 wide):`,
    );
    console.log(`test page   median ${ms(median(taps))}   p95 ${ms(p95(taps))}`);
    console.log(`plain button median ${ms(median(peer))}   p95 ${ms(p95(peer))}`);
    console.log(`ratio test page / plain button (median) ${(median(taps) / median(peer)).toFixed(2)}`);
    console.log(
      `goal: under one frame (16 ms): ${p95(taps) < 16 ? 'met at p95' : median(taps) < 16 ? 'met at the median' : 'not met'}`,
    );
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    for (const dir of [outDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
