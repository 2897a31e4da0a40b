// Upload of many problem-history entries to the local backend (in this process, over HTTP with the
// real SDK): the backup's path through the write queue, in writes of at most 500 entries, against one
// merging write of every entry in the same run. Linear means: twice the entries, twice the time.
import { initializeApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { doc, FieldPath, getDoc, setLogLevel, writeBatch, type Firestore } from 'firebase/firestore/lite';
import { rmSync } from 'node:fs';
import { startTestBackend, tempDir } from '../server/auth/test_backend';
import { FirebaseLoadHelper } from '../src/datas/dataHelpers/firebase_load_helper';
import { whenAllWritesSent } from '../src/datas/dataHelpers/write_queue';
import { sendWrites } from '../src/datas/dataHelpers/write_sender';
import { PROBLEM_HISTORY_BOX } from '../src/datas/historyDatas/history_data_db_helper';
import { ProblemHistoryData } from '../src/datas/historyDatas/problem_history_data';
import { freshRecordStore } from '../src/datas/record_store_fixture';
import { UserInfoData } from '../src/datas/userInfoDatas/user_info_data';
import { boxStore } from '../src/platform/box';
import { setConnectivityMonitor } from '../src/platform/connectivity';
import { fakeConnectivityMonitor } from '../src/platform/connectivity/fake_connectivity_monitor';
import { LOCAL_FIREBASE_OPTIONS } from '../src/platform/firebase/firebase_app';
import {
  backendAuth,
  backendFirestore,
  setLocalBackendOrigin,
} from '../src/platform/firebase/firebase_services';
import { captureLogs } from '../src/platform/log';
import { median } from './median';

const SIZES = [2000, 4000, 8000];
const SINGLE_WRITE_SIZES = [2000, 4000, 8000];
const ROUNDS = 3;

function histories(n: number): ProblemHistoryData[] {
  const t = Date.UTC(2024, 4, 1);
  return Array.from({ length: n }, (_, i) => {
    const test = 1601 - 100 * (i % 40);
    return new ProblemHistoryData({
      type: 'testnum',
      name: String(test),
      testId: test,
      trial: 1 + Math.floor(i / 2400),
      probId: test * 100 + 1 + (Math.floor(i / 40) % 60),
      userAnswer: 1 + (i % 4),
      timeStamp: t + i * 1000,
      dateTime: new Date(t + i * 1000),
      noteFilter: '',
    });
  });
}

let accounts = 0;
async function newUser(): Promise<string> {
  const email = `bench${++accounts}@example.com`;
  await createUserWithEmailAndPassword(backendAuth(), email, 'secret1');
  return email;
}

/** The backup's path: local records uploaded through the queue; resolves when all were acknowledged. */
async function queuedUpload(n: number): Promise<{ totalMs: number; queueMs: number }> {
  await freshRecordStore();
  const email = await newUser();
  const box = await boxStore.openBox<ProblemHistoryData>(PROBLEM_HISTORY_BOX);
  await box.putAll(histories(n).map((r) => [r.idx, r] as const));
  const helper = new FirebaseLoadHelper();
  await helper.saveUserInfoDataInLocal(new UserInfoData({ email, name: 'bench' }));
  const started = performance.now();
  await helper.updateCurrentProblemHistoryDatas(email);
  const queueMs = performance.now() - started;
  await whenAllWritesSent(300_000);
  const totalMs = performance.now() - started;
  await expectEntries('queued', email, n);
  usersBySize.set(n, email);
  return { totalMs, queueMs };
}

/** A user whose document holds an upload of that many entries. */
const usersBySize = new Map<number, string>();

/** The time of one commit of 500 new entries into the user's problem-history document. */
async function oneCommitMs(email: string): Promise<number> {
  const entries: Record<string, unknown> = {};
  for (const r of histories(500)) entries[`${r.idx}_extra`] = r.toJson();
  const started = performance.now();
  await sendWrites(backendFirestore(), [
    { op: 'setEntries', collection: 'problemHistory', id: email, field: 'problemHistory', entries },
  ]).catch(() => undefined);
  return performance.now() - started;
}

/** One merging write setting every entry (the earlier upload). */
async function singleWrite(db: Firestore, n: number): Promise<number> {
  const email = await newUser();
  const started = performance.now();
  const values: Record<string, unknown> = {};
  const paths: FieldPath[] = [];
  for (const r of histories(n)) {
    values[r.idx] = r.toJson();
    paths.push(new FieldPath('problemHistory', r.idx));
  }
  const batch = writeBatch(db);
  batch.set(doc(db, 'problemHistory', email), { problemHistory: values }, { mergeFields: paths });
  const why = await batch.commit().then(
    () => '',
    (err: unknown) => ` (${err instanceof Error ? err.message : String(err)})`,
  );
  const ms = performance.now() - started;
  await expectEntries('one merging write', email, n, why);
  return ms;
}

/** Entries that did not arrive, by path and upload size (a document holds at most 1 MiB). */
const missing = new Map<string, string>();

/** Notes how many of the n entries the user's document lacks. */
async function expectEntries(path: string, email: string, n: number, why = ''): Promise<void> {
  const snap = await getDoc(doc(backendFirestore(), 'problemHistory', email));
  const held = snap.exists() ? Object.keys((snap.get('problemHistory') ?? {}) as object).length : 0;
  if (held !== n) missing.set(`${path}, ${n} entries`, `${n - held} did not arrive${why}`);
}

async function main(): Promise<void> {
  setLogLevel('silent');
  const quiet = captureLogs();
  const dir = tempDir('bench-upload-');
  const backend = await startTestBackend(dir, { projectId: LOCAL_FIREBASE_OPTIONS.projectId });
  setLocalBackendOrigin(backend.url);
  initializeApp({ ...LOCAL_FIREBASE_OPTIONS });
  setConnectivityMonitor(fakeConnectivityMonitor('other').monitor);
  const db = backendFirestore();
  const lines: string[] = [];
  try {
    // One round of each path first, so that neither pays for the warm-up.
    await queuedUpload(SIZES[0]!);
    await singleWrite(db, SIZES[0]!);
    const queued = new Map<number, { totalMs: number; queueMs: number }>();
    for (const n of SIZES) {
      const runs = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await queuedUpload(n));
      queued.set(n, {
        totalMs: median(runs.map((r) => r.totalMs)),
        queueMs: median(runs.map((r) => r.queueMs)),
      });
    }
    const halfFull = usersBySize.get(SIZES[1]!)!;
    const intoFull = median([
      await oneCommitMs(halfFull),
      await oneCommitMs(halfFull),
      await oneCommitMs(halfFull),
    ]);
    const fresh = [];
    for (let i = 0; i < ROUNDS; i++) fresh.push(await oneCommitMs(await newUser()));
    const intoEmpty = median(fresh);
    const single = new Map<number, number>();
    for (const n of SINGLE_WRITE_SIZES) {
      const runs = [];
      for (let i = 0; i < ROUNDS; i++) runs.push(await singleWrite(db, n));
      single.set(n, median(runs));
    }
    const base = queued.get(SIZES[0]!)!;
    lines.push(`problem-history entries uploaded to the local backend, median of ${ROUNDS} rounds`);
    for (const [n, f] of queued) {
      const one = single.get(n);
      lines.push(
        `${String(n).padStart(5)} entries: queued in writes of 500 ${f.totalMs.toFixed(0).padStart(6)} ms ` +
          `(queueing ${f.queueMs.toFixed(0)} ms), ${(f.totalMs / base.totalMs).toFixed(2)}x the ${SIZES[0]}-entry time` +
          (one === undefined
            ? ''
            : `; one merging write ${one.toFixed(0)} ms, ratio queued / single ${(f.totalMs / one).toFixed(3)}`),
      );
    }
    const first = SIZES[0]!;
    const last = SIZES[SIZES.length - 1]!;
    lines.push(
      `growth from ${first} to ${last} entries (${last / first}x): queued ` +
        `${(queued.get(last)!.totalMs / queued.get(first)!.totalMs).toFixed(2)}x, ` +
        `one merging write ${(single.get(last)! / single.get(first)!).toFixed(2)}x`,
    );
    lines.push(
      `one commit of 500 entries: into an empty document ${intoEmpty.toFixed(0)} ms, into the document ` +
        `holding the ${SIZES[1]}-entry upload ${intoFull.toFixed(0)} ms ` +
        `(the local backend rewrites the whole document at every commit)`,
    );
  } finally {
    quiet.restore();
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
  for (const [what, lost] of missing) lines.push(`${what}: ${lost}`);
  for (const line of lines) console.log(line);
  const errors = quiet.texts('E');
  if (errors.length > 0) console.log(`${errors.length} "E" line(s), the first: ${errors[0]!.slice(0, 160)}`);
  process.exit();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
