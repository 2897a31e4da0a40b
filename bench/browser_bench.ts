// The node half shared by the in-browser benchmarks: the Chromium to use, the build of a benchmark
// page and the headless browser with a persistent profile.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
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
