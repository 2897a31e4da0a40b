// Write-queue benchmark in the browser: appending an entry to the queue (a box on the private file
// system) against adding the same entry to IndexedDB, each write awaited, in headless Chromium with a
// persistent profile.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { preview } from 'vite';
import type { QueueBenchFigures } from './write_queue_page';
import { benchChromium, buildBenchPage, launchBenchBrowser, PROJECT_ROOT } from './browser_bench';

const ROUNDS = 7;

async function main(): Promise<void> {
  const executablePath = benchChromium();
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'queue-bench-build-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'queue-bench-profile-'));
  await buildBenchPage('write_queue.html', outDir);
  const server = await preview({
    root: PROJECT_ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address.');
  const context = await launchBenchBrowser(executablePath, profile);
  try {
    const page = await context.newPage();
    await page.goto(new URL('bench/write_queue.html', url).href);
    await page.waitForFunction(() => window.queueBench !== undefined);
    const f: QueueBenchFigures = await page.evaluate((rounds) => window.queueBench!.run(rounds), ROUNDS);
    console.log(`${f.writes} memo writes appended one by one, each awaited; medians over ${ROUNDS} rounds`);
    console.log(
      `append to the write queue ${f.queueMs.toFixed(3)} ms per write   IndexedDB add ${f.idbMs.toFixed(3)} ms   ratio ${(f.queueMs / f.idbMs).toFixed(3)}`,
    );
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
