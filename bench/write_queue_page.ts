// The in-page half of the write-queue benchmark: appending entries to the queue (kept in a box on the
// private file system) against putting the same entries into IndexedDB, each write awaited; and a
// burst of writes queued and sent at once (the backend acknowledging at once), with the queue's
// compaction of its file once it stays drained and without it, against an IndexedDB add and delete,
// and what that one compaction after the burst costs.
import type { DocWrite } from '../src/datas/dataHelpers/queued_write';
import { encodeWrites, QueuedWriteAdapter } from '../src/datas/dataHelpers/queued_write';
import { WriteQueue } from '../src/datas/dataHelpers/write_queue';
import { createBoxStore } from '../src/platform/box';
import { OpfsFileBackend } from '../src/platform/box/opfs';
import { median } from './median';
import { clearDirectory, idbDone, idbRequest } from './page_storage';

const WRITES = 300;
const EMAIL = 'bench@example.com';

/** A memo write as the memo store queues it. */
function memoWrite(i: number): DocWrite[] {
  const mid = `${160101 + (i % 60)}_2024_5_1_12_${Math.floor(i / 60) % 60}_${i % 60}`;
  return [
    {
      op: 'setEntries',
      collection: 'memoData',
      id: EMAIL,
      field: 'data',
      entries: {
        [mid]: {
          pid: 160101 + (i % 60),
          txt: '다시 볼 문제: 식중독균의 잠복기',
          pri: 10,
          tis: 1714564800000 + i,
          mid,
        },
      },
    },
  ];
}

async function queueRound(round: number): Promise<number> {
  const dir = `queue-bench-${round}`;
  await clearDirectory(dir);
  const store = createBoxStore();
  await store.init(dir, new OpfsFileBackend());
  store.registerAdapter(new QueuedWriteAdapter());
  // Nobody is signed in: the entries stay queued, so only appending is measured.
  const queue = new WriteQueue({
    openBox: () => store.openBox('backend_write_queue'),
    send: () => Promise.reject(new Error('not sent in the benchmark')),
    signedInEmail: () => null,
    authReady: () => Promise.resolve(),
    onSignedIn: () => () => undefined,
    onConnected: () => () => undefined,
    retryDelays: { firstMs: 60_000, maxMs: 60_000 },
  });
  await store.openBox('backend_write_queue');
  const times: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const writes = memoWrite(i);
    const t = performance.now();
    await queue.enqueue(EMAIL, 'memoData 저장', writes);
    times.push(performance.now() - t);
  }
  if ((await queue.pending()).length !== WRITES) throw new Error('entries missing from the queue');
  await store.closeAll();
  await clearDirectory(dir);
  return median(times);
}

/** An empty IndexedDB database with one auto-numbered store "queue". */
async function freshQueueDatabase(name: string): Promise<IDBDatabase> {
  await idbRequest(indexedDB.deleteDatabase(name));
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore('queue', { autoIncrement: true });
  return idbRequest(req);
}

async function idbRound(round: number): Promise<number> {
  const name = `queue-bench-${round}`;
  const db = await freshQueueDatabase(name);
  const times: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const writes = memoWrite(i);
    const t = performance.now();
    const tx = db.transaction('queue', 'readwrite');
    tx.objectStore('queue').add({
      email: EMAIL,
      label: 'memoData 저장',
      payload: encodeWrites(writes),
      queuedAt: Date.now(),
    });
    await idbDone(tx);
    times.push(performance.now() - t);
  }
  db.close();
  await idbRequest(indexedDB.deleteDatabase(name));
  return median(times);
}

/** The queue without the compaction after a drain, as the peer that shows what that costs. */
class QueueWithoutCompaction extends WriteQueue {
  override async compact(): Promise<void> {}
}

/**
 * Median time from queuing one write until the backend acknowledged it and the queue is empty, and
 * the time of the compaction that follows the burst.
 */
async function sentRound(
  round: number,
  compacting: boolean,
): Promise<{ perWrite: number; compaction: number }> {
  const dir = `queue-sent-bench-${round}`;
  await clearDirectory(dir);
  const store = createBoxStore();
  await store.init(dir, new OpfsFileBackend());
  store.registerAdapter(new QueuedWriteAdapter());
  const deps = {
    openBox: () => store.openBox('backend_write_queue'),
    send: () => Promise.resolve(),
    signedInEmail: () => EMAIL,
    authReady: () => Promise.resolve(),
    onSignedIn: () => () => undefined,
    onConnected: () => () => undefined,
    retryDelays: { firstMs: 60_000, maxMs: 60_000 },
  };
  const queue = compacting ? new WriteQueue(deps) : new QueueWithoutCompaction(deps);
  const box = await store.openBox('backend_write_queue');
  const times: number[] = [];
  for (let i = 0; i < SENT_WRITES; i++) {
    const t = performance.now();
    await queue.enqueue(EMAIL, 'memoData 저장', memoWrite(i));
    await queue.whenAllSent(60_000);
    await box.flush();
    times.push(performance.now() - t);
  }
  // The compaction the idle queue runs after the burst.
  const t = performance.now();
  await queue.compact();
  const compaction = performance.now() - t;
  queue.stop();
  await store.closeAll();
  await clearDirectory(dir);
  return { perWrite: median(times), compaction };
}

async function idbSentRound(round: number): Promise<number> {
  const name = `queue-sent-bench-${round}`;
  const db = await freshQueueDatabase(name);
  const times: number[] = [];
  for (let i = 0; i < SENT_WRITES; i++) {
    const t = performance.now();
    const add = db.transaction('queue', 'readwrite');
    const key = await idbRequest(
      add
        .objectStore('queue')
        .add({ email: EMAIL, label: 'memoData 저장', payload: encodeWrites(memoWrite(i)) }),
    );
    await idbDone(add);
    const del = db.transaction('queue', 'readwrite');
    del.objectStore('queue').delete(key);
    await idbDone(del);
    times.push(performance.now() - t);
  }
  db.close();
  await idbRequest(indexedDB.deleteDatabase(name));
  return median(times);
}

const SENT_WRITES = 100;

export interface QueueBenchFigures {
  writes: number;
  queueMs: number;
  idbMs: number;
  sentWrites: number;
  sentCompactedMs: number;
  sentUncompactedMs: number;
  idbSentMs: number;
  compactionMs: number;
}

async function run(rounds: number): Promise<QueueBenchFigures> {
  const queue: number[] = [];
  const idb: number[] = [];
  const compacted: number[] = [];
  const compactions: number[] = [];
  const uncompacted: number[] = [];
  const idbSent: number[] = [];
  for (let r = 0; r < rounds; r++) {
    queue.push(await queueRound(r));
    idb.push(await idbRound(r));
    const withCompaction = await sentRound(r, true);
    compacted.push(withCompaction.perWrite);
    compactions.push(withCompaction.compaction);
    uncompacted.push((await sentRound(r, false)).perWrite);
    idbSent.push(await idbSentRound(r));
  }
  return {
    writes: WRITES,
    queueMs: median(queue),
    idbMs: median(idb),
    sentWrites: SENT_WRITES,
    sentCompactedMs: median(compacted),
    sentUncompactedMs: median(uncompacted),
    idbSentMs: median(idbSent),
    compactionMs: median(compactions),
  };
}

declare global {
  interface Window {
    queueBench?: { run(rounds: number): Promise<QueueBenchFigures> };
  }
}

window.queueBench = { run };
