// Write-queue benchmark in the browser: appending an entry to the queue (a box on the private file
// system) against adding the same entry to IndexedDB, each write awaited, in headless Chromium with a
// persistent profile.
import type { QueueBenchFigures } from './write_queue_page';
import { withBenchPage } from './browser_bench';

const ROUNDS = 7;

async function main(): Promise<void> {
  await withBenchPage('write_queue.html', 'queue-bench', async (page) => {
    await page.waitForFunction(() => window.queueBench !== undefined);
    const f: QueueBenchFigures = await page.evaluate((rounds) => window.queueBench!.run(rounds), ROUNDS);
    console.log(`${f.writes} memo writes appended one by one, each awaited; medians over ${ROUNDS} rounds`);
    console.log(
      `append to the write queue ${f.queueMs.toFixed(3)} ms per write   IndexedDB add ${f.idbMs.toFixed(3)} ms   ratio ${(f.queueMs / f.idbMs).toFixed(3)}`,
    );
    console.log(
      `a burst of ${f.sentWrites} memo writes queued and acknowledged one by one, until the queue is empty`,
    );
    console.log(
      `queue compacting once idle ${f.sentCompactedMs.toFixed(3)} ms per write   never compacting ${f.sentUncompactedMs.toFixed(3)} ms   ratio ${(f.sentCompactedMs / f.sentUncompactedMs).toFixed(3)}   IndexedDB add and delete ${f.idbSentMs.toFixed(3)} ms   ratio ${(f.sentCompactedMs / f.idbSentMs).toFixed(3)}`,
    );
    console.log(
      `the compaction after the burst ${f.compactionMs.toFixed(3)} ms   per write of the burst ${(f.compactionMs / f.sentWrites).toFixed(3)} ms   ratio to an IndexedDB add and delete ${(f.compactionMs / f.sentWrites / f.idbSentMs).toFixed(3)}`,
    );
  });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
