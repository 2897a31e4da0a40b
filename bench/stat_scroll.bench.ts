// Statistics benchmark: 2,000 graded tests and 3,000 wrong answers written through the stores, the
// detail page and the weak-type page opened and scrolled to their ends in headless Chromium, frame by
// frame; against the same pages over twenty records.
import { withBenchPage } from './browser_bench';
import { median } from './median';
import type { PageFigures, StatScrollFigures } from './stat_scroll_page';

const TESTS = Number(process.env.STAT_TESTS ?? 2000);
const WRONG = Number(process.env.STAT_WRONG ?? 3000);
const PEER = 20;
const RUNS = 3;

const worst = (f: PageFigures) => Math.max(f.openLongestFrameMs, f.scrollLongestFrameMs);
const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main(): Promise<void> {
  await withBenchPage('stat_scroll.html', 'stat-bench', async (page) => {
    await page.setViewportSize({ width: 390, height: 844 });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    await page.waitForFunction(() => window.statScrollBench !== undefined);
    const ratios: Record<'detail' | 'weak', number[]> = { detail: [], weak: [] };
    for (let run = 1; run <= RUNS; run++) {
      const big: StatScrollFigures = await page.evaluate(([t, w]) => window.statScrollBench!.run(t, w), [
        TESTS,
        WRONG,
      ] as const);
      const small: StatScrollFigures = await page.evaluate(([t, w]) => window.statScrollBench!.run(t, w), [
        PEER,
        PEER,
      ] as const);
      for (const key of ['detail', 'weak'] as const) {
        const b = big[key];
        const s = small[key];
        const ratio = worst(b) / Math.max(worst(s), 1);
        ratios[key].push(ratio);
        console.log(
          `run ${run} ${key === 'detail' ? 'detail page' : 'weak-type page'}: ${b.cards} cards, open longest ` +
            `frame ${ms(b.openLongestFrameMs)}, scroll to the end ${b.scrollFrames} frames, longest ` +
            `${ms(b.scrollLongestFrameMs)}; over ${PEER} records ${s.cards} cards, ${ms(s.openLongestFrameMs)} ` +
            `and ${ms(s.scrollLongestFrameMs)} (longest ÷ peer's: ${ratio.toFixed(2)})`,
        );
      }
    }
    console.log(
      `median ratio of the longest frame, ${TESTS} tests and ${WRONG} wrong answers ÷ ${PEER} records: ` +
        `detail page ${median(ratios.detail).toFixed(2)}, weak-type page ${median(ratios.weak).toFixed(2)}`,
    );
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
