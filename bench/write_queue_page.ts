// The in-page half of the write-queue benchmark: appending entries to the queue (kept in a box on the
// private file system) against putting the same entries into IndexedDB, each write awaited.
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

async function idbRound(round: number): Promise<number> {
  const name = `queue-bench-${round}`;
  await idbRequest(indexedDB.deleteDatabase(name));
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore('queue', { autoIncrement: true });
  const db = await idbRequest(req);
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

export interface QueueBenchFigures {
  writes: number;
  queueMs: number;
  idbMs: number;
}

async function run(rounds: number): Promise<QueueBenchFigures> {
  const queue: number[] = [];
  const idb: number[] = [];
  for (let r = 0; r < rounds; r++) {
    queue.push(await queueRound(r));
    idb.push(await idbRound(r));
  }
  return { writes: WRITES, queueMs: median(queue), idbMs: median(idb) };
}

declare global {
  interface Window {
    queueBench?: { run(rounds: number): Promise<QueueBenchFigures> };
  }
}

window.queueBench = { run };
