// Asset import benchmark: a first launch with the full-scale synthetic question bank, imported through
// the box store on the private file system, against the same records put into IndexedDB in the same
// page. Builds the page, serves it as the local backend serves the application (with the synthetic
// files in place of the shipped ones) and runs it in headless Chromium with a persistent profile.
import { createServer } from 'node:http';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { staticHandler } from '../server/static_files';
import { builtInTestIds, PROBLEMS_PER_TEST, writeSyntheticBank } from '../scripts/generate_synthetic_bank';
import type { ImportFigures } from './asset_import_page';
import { benchChromium, buildBenchPage, launchBenchBrowser } from './browser_bench';

const ROUNDS = 7;

async function main(): Promise<void> {
  const executablePath = benchChromium();
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'asset-bench-build-'));
  const bankDir = mkdtempSync(path.join(os.tmpdir(), 'asset-bench-bank-'));
  const profile = mkdtempSync(path.join(os.tmpdir(), 'asset-bench-profile-'));
  writeSyntheticBank(bankDir);
  await buildBenchPage('asset_import.html', outDir);
  // The synthetic bank is served in place of the shipped one.
  for (const name of readdirSync(bankDir)) {
    copyFileSync(path.join(bankDir, name), path.join(outDir, 'stored_data', name));
  }
  // Served as the local backend serves the built application.
  const serveStatic = staticHandler(outDir);
  const server = createServer((req, res) => void serveStatic(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no address.');
  const url = `http://127.0.0.1:${address.port}/`;
  const context = await launchBenchBrowser(executablePath, profile);
  try {
    const page = await context.newPage();
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'log') console.error(`page: ${m.text()}`);
    });
    await page.goto(new URL('bench/asset_import.html', url).href);
    await page.waitForFunction(() => window.assetImportBench !== undefined);
    const f: ImportFigures = await page.evaluate((rounds) => window.assetImportBench!.run(rounds), ROUNDS);
    // The build's compressed copies hold the shipped bank; the server must send the swapped files.
    const expected = builtInTestIds().length * PROBLEMS_PER_TEST;
    if (f.problems !== expected)
      throw new Error(`Imported ${f.problems} problems, not the bank's ${expected}.`);
    const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;
    console.log(
      `first launch: ${f.problems} problems, ${f.answers} answers, categories, types and notes; ` +
        `box files ${(f.boxFileBytes / 1024).toFixed(0)} KiB; median of ${ROUNDS} rounds`,
    );
    console.log(`box store, import sequence ended           ${ms(f.boxSequenceMs)}`);
    console.log(`box store, every write in its file         ${ms(f.boxFlushedMs)}`);
    console.log(`IndexedDB, one transaction per kind        ${ms(f.idbMs)}`);
    console.log(`ratio box (written) / IndexedDB            ${(f.boxFlushedMs / f.idbMs).toFixed(3)}`);
    console.log('storing alone, the same converted records:');
    console.log(`box store, until every file holds them     ${ms(f.boxStoreMs)}`);
    console.log(`IndexedDB, one transaction per kind        ${ms(f.idbStoreMs)}`);
    console.log(`ratio box / IndexedDB                      ${(f.boxStoreMs / f.idbStoreMs).toFixed(3)}`);
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    for (const dir of [outDir, bankDir, profile]) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
