// Browser box benchmark: builds a page with the box store and its private-file-system backend, serves
// it with Vite preview and measures it against IndexedDB in headless Chromium with a persistent profile.
import type { BenchFigures } from './box_browser_page';
import { withBenchPage } from './browser_bench';

const ROUNDS = 7;

async function main(): Promise<void> {
  await withBenchPage('box_browser.html', 'box-bench', async (page) => {
    await page.waitForFunction(() => window.boxBench !== undefined);
    const f: BenchFigures = await page.evaluate((rounds) => window.boxBench!.run(rounds), ROUNDS);
    const row = (label: string, box: number, idb: number) =>
      console.log(
        `${label.padEnd(34)} box ${box.toFixed(2).padStart(8)} ms   IndexedDB ${idb.toFixed(2).padStart(8)} ms   ratio ${(box / idb).toFixed(3)}`,
      );
    console.log(
      `${f.records} records, box file ${(f.fileBytes / 1024).toFixed(0)} KiB (${(f.fileBytes / f.records).toFixed(0)} bytes per record), median of ${ROUNDS} rounds`,
    );
    row('import (one putAll / one transaction)', f.boxImportMs, f.idbImportMs);
    row('open and load the whole box / getAll', f.boxLoadMs, f.idbLoadMs);
    console.log(`${'  of which reading the file'.padEnd(34)} box ${f.boxReadMs.toFixed(2).padStart(8)} ms`);
    row('single put, awaited', f.boxPutMs, f.idbPutMs);
    row('open 16 empty boxes / databases', f.boxOpenManyMs, f.idbOpenManyMs);
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
