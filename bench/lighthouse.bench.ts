// First-screen benchmark: starts the application as `npm start` does (fresh data directory, free port)
// and runs Lighthouse's performance audit on it with its mobile preset (simulated slow network and CPU)
// in the system Chromium, three times with a cold profile each, reporting the score, the paints and the
// blocking time, and what the first load transferred by kind of resource.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { freePort, startApp } from './app_server';
import { benchChromium } from './browser_bench';

const RUNS = 3;

interface RunFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  transfer: Map<string, { count: number; transferBytes: number; resourceBytes: number }>;
}

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
  resourceSize?: number;
}

async function audit(executablePath: string, url: string): Promise<RunFigures> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    // LIGHTHOUSE_JSON=<folder> keeps each run's full report for a closer look.
    if (process.env.LIGHTHOUSE_JSON) {
      writeFileSync(
        path.join(process.env.LIGHTHOUSE_JSON, `lighthouse-${Date.now()}.json`),
        JSON.stringify(lhr),
      );
    }
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const transfer = new Map<string, { count: number; transferBytes: number; resourceBytes: number }>();
    const items = ((lhr.audits['network-requests']?.details as { items?: NetworkItem[] })?.items ??
      []) as NetworkItem[];
    for (const item of items) {
      const kind = item.resourceType ?? 'Other';
      const t = transfer.get(kind) ?? { count: 0, transferBytes: 0, resourceBytes: 0 };
      t.count++;
      t.transferBytes += item.transferSize ?? 0;
      t.resourceBytes += item.resourceSize ?? 0;
      transfer.set(kind, t);
    }
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      transfer,
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const executablePath = benchChromium();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-data-'));
  const { child, url } = await startApp(dataDir, await freePort());
  try {
    console.log(`Lighthouse, mobile preset (simulated throttling), sign-in screen of ${url}, ${RUNS} runs`);
    for (let run = 1; run <= RUNS; run++) {
      const f = await audit(executablePath, url);
      console.log(
        `run ${run}: score ${f.score}   FCP ${(f.fcpMs / 1000).toFixed(2)} s   LCP ${(f.lcpMs / 1000).toFixed(2)} s   TBT ${f.tbtMs.toFixed(0)} ms`,
      );
      if (run === 1) {
        for (const [kind, t] of [...f.transfer].sort((a, b) => b[1].transferBytes - a[1].transferBytes)) {
          console.log(
            `  ${kind.padEnd(12)} ${String(t.count).padStart(3)} requests, ${(t.transferBytes / 1024).toFixed(1).padStart(7)} KiB sent, ${(t.resourceBytes / 1024).toFixed(1).padStart(7)} KiB decoded`,
          );
        }
      }
    }
  } finally {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
