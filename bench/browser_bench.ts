// The node half shared by the in-browser benchmarks: the Chromium to use, the build of a benchmark
// page and the headless browser with a persistent profile.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The Chromium executable; fails when none is found. */
export function benchChromium(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  return executablePath;
}

/** Builds the application with the page `bench/<htmlName>` as its entry into the directory. */
export async function buildBenchPage(htmlName: string, outDir: string): Promise<void> {
  await build({
    root: PROJECT_ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: path.join(PROJECT_ROOT, 'bench', htmlName) },
    },
  });
}

/** Headless Chromium keeping its profile (and so its private file system) in the directory. */
export function launchBenchBrowser(executablePath: string, profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
}

/**
 * Builds the page `bench/<htmlName>`, serves it with Vite preview, opens it in headless Chromium with
 * a persistent profile and hands it to `work`; everything is removed afterwards.
 */
export async function withBenchPage(
  htmlName: string,
  prefix: string,
  work: (page: Page) => Promise<void>,
): Promise<void> {
  const executablePath = benchChromium();
  const outDir = mkdtempSync(path.join(os.tmpdir(), `${prefix}-build-`));
  const profile = mkdtempSync(path.join(os.tmpdir(), `${prefix}-profile-`));
  await buildBenchPage(htmlName, outDir);
  const server = await preview({
    root: PROJECT_ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  try {
    if (!url) throw new Error('The preview server has no address.');
    const context = await launchBenchBrowser(executablePath, profile);
    try {
      const page = await context.newPage();
      await page.goto(new URL(`bench/${htmlName}`, url).href);
      await work(page);
    } finally {
      await context.close();
    }
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
