// Answer-count commits (20 merging increments on 20 documents each and the device's batch number, as
// the application sends them) against the backend in its own process, with the load spread over several generator processes that
// replay the SDK's captured commit over keep-alive connections. The ceiling is raw SQLite doing the same
// UPDATEs with one transaction per commit at the same durability (synchronous=FULL).
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { tempDir } from '../server/auth/test_backend';
import { startBackendProcess } from '../server/backend_process';
import { PROJECT_ROOT } from '../server/config';
import { openDatabase } from '../server/db';
import { DocumentStore } from '../server/firestore/store';
import { decodeFields } from '../server/firestore/values';
import { ANSWER_DEVICE_COLLECTION } from '../src/datas/dataHelpers/answer_batches';
import type { DocWrite } from '../src/datas/dataHelpers/queued_write';
import { sendWrites } from '../src/datas/dataHelpers/write_sender';

const WORKERS = 4;
const CONNECTIONS = 8;
const COMMITS = 60;
const USERS = 16;
const DOCS = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PROJECT = 'demo-bench';
const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
const ids = Array.from({ length: DOCS }, (_, i) => String(160101 + i));

function seedCounters(store: DocumentStore): void {
  const zero = decodeFields(
    Object.fromEntries(['1', '2', '3', '4'].map((c) => [c, { integerValue: '0' }])),
    '',
  );
  store.commit((t) => ids.forEach((id) => store.put({ collection: 'userAnswer', id }, zero, t)));
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** User and system CPU time of a process in ms, from /proc. */
function cpuMsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime are fields 14 and 15 of the line, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

async function signUp(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
  });
  const json = (await res.json()) as { idToken?: string };
  if (!json.idToken) throw new Error(`sign-up answered ${res.status}`);
  return json.idToken;
}

/** Stand-ins in the captured bodies that each connection of the generators replaces with its own. */
const CAPTURE_EMAIL = 'capture@example.com';
const CAPTURE_DEVICE = 'capturedevice';
const CAPTURE_SEQ = 999_999_999;

/**
 * The application's own commit bodies, one per choice field, captured from the requests the SDK sends
 * for the write queue's entries: the batch number and the 20 increments.
 */
async function captureCommits(url: string): Promise<string[]> {
  const app = initializeApp({ apiKey: 'x', projectId: PROJECT }, 'bench-capture');
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, url, { disableWarnings: true });
  await createUserWithEmailAndPassword(auth, CAPTURE_EMAIL, 'secret1');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', Number(new URL(url).port));
  const bodies: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input).includes(':commit'))
      bodies.push(String(init?.body));
    return realFetch(input, init);
  };
  try {
    for (const [i, choice] of ['1', '2', '3', '4'].entries()) {
      const writes: DocWrite[] = [
        // Each capture raises the number; the generators put their own in place of the stand-in.
        { op: 'batchNumber', collection: ANSWER_DEVICE_COLLECTION, id: CAPTURE_DEVICE, seq: CAPTURE_SEQ + i },
        ...ids.map((id): DocWrite => ({
          op: 'increment',
          collection: 'userAnswer',
          id,
          counts: { [choice]: 1 },
        })),
      ];
      await sendWrites(db, writes, CAPTURE_EMAIL);
    }
  } finally {
    globalThis.fetch = realFetch;
    await deleteApp(app);
  }
  if (bodies.length !== 4) throw new Error('the SDK commits were not captured');
  // One stand-in number for all four bodies.
  return bodies.map((body, i) => body.replace(`"${CAPTURE_SEQ + i}"`, `"${CAPTURE_SEQ}"`));
}

interface WorkerResult {
  latencies: number[];
  cpuMs: number;
}

function startWorker(job: object): {
  child: ChildProcess;
  ready: Promise<void>;
  result: Promise<WorkerResult>;
} {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('bench', 'commit_replay_worker.ts'), JSON.stringify(job)],
    { cwd: PROJECT_ROOT, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const result = new Promise<WorkerResult>((resolve, reject) => {
    lines.on('line', (line) => {
      if (line === 'ready') markReady();
      else if (line.startsWith('{')) resolve(JSON.parse(line) as WorkerResult);
    });
    child.once('exit', (code) =>
      code === 0 ? undefined : reject(new Error(`load generator exited with ${code}`)),
    );
  });
  return { child, ready, result };
}

interface HttpFigures {
  perSecond: number;
  p50: number;
  p99: number;
  serverCpuMs: number;
  generatorCpuMs: number;
  seconds: number;
}

async function overHttp(): Promise<HttpFigures> {
  const dir = tempDir('bench-http-');
  const db = openDatabase(dir);
  seedCounters(new DocumentStore(db));
  db.close();
  const server = await startBackendProcess(dir, PROJECT);
  try {
    const emails = Array.from({ length: USERS }, (_, i) => `bench${i}@example.com`);
    const tokens = await Promise.all(emails.map((email) => signUp(server.url, email)));
    const bodies = await captureCommits(server.url);
    const job = {
      url: server.url,
      path: `/v1/${ROOT}:commit?key=x`,
      bodies,
      tokens,
      emails,
      stand_ins: { email: CAPTURE_EMAIL, device: CAPTURE_DEVICE, seq: String(CAPTURE_SEQ) },
      connections: CONNECTIONS,
      commits: COMMITS,
    };
    const workers = Array.from({ length: WORKERS }, (_, w) => startWorker({ ...job, worker: w }));
    await Promise.all(workers.map((w) => w.ready));
    const serverCpu0 = cpuMsOf(server.child.pid!);
    const start = performance.now();
    for (const w of workers) w.child.stdin!.write('go\n');
    const results = await Promise.all(workers.map((w) => w.result));
    const seconds = (performance.now() - start) / 1000;
    const serverCpuMs = cpuMsOf(server.child.pid!) - serverCpu0;
    const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
    // Every increment arrived.
    const check = await fetch(`${server.url}/v1/${ROOT}:batchGet?key=x`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${tokens[0]}` },
      body: JSON.stringify({ documents: ids.map((id) => `${ROOT}/userAnswer/${id}`) }),
    });
    const docs = (await check.json()) as { found: { fields: Record<string, { integerValue: string }> } }[];
    const total = docs.reduce(
      (sum, d) => sum + Object.values(d.found.fields).reduce((s, v) => s + Number(v.integerValue), 0),
      0,
    );
    const expected = DOCS * (4 + WORKERS * CONNECTIONS * (COMMITS + 1));
    if (total !== expected) throw new Error(`counted ${total} increments, expected ${expected}`);
    return {
      perSecond: latencies.length / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      serverCpuMs,
      generatorCpuMs: results.reduce((sum, r) => sum + r.cpuMs, 0),
      seconds,
    };
  } finally {
    server.child.kill('SIGTERM');
    await new Promise((resolve) => server.child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The ceiling: the 20 counter UPDATEs of a commit in one SQLite transaction each, synchronous=FULL. */
function rawSqlite(): number {
  const dir = tempDir('bench-sqlite-');
  const db = openDatabase(dir);
  if (db.pragma('synchronous', { simple: true }) !== 2)
    throw new Error('the ceiling must run at synchronous=FULL');
  const store = new DocumentStore(db);
  seedCounters(store);
  const update = db.prepare<[{ path: string; time: number; id: string }]>(
    `UPDATE documents SET fields = json_set(fields, @path,
       CAST(CAST(json_extract(fields, @path) AS INTEGER) + 1 AS TEXT)),
       update_time = @time WHERE collection = 'userAnswer' AND id = @id`,
  );
  const total = WORKERS * CONNECTIONS * COMMITS;
  const one = db.transaction((c: number) => {
    const at = `$."${(c % 4) + 1}".integerValue`;
    for (const id of ids) update.run({ path: at, time: Date.now() * 1000, id });
  });
  const start = performance.now();
  for (let c = 0; c < total; c++) one.immediate(c);
  const perSecond = total / ((performance.now() - start) / 1000);
  const check = store.get({ collection: 'userAnswer', id: ids[0] })!.fields.get('1');
  if (check?.kind !== 'integer' || check.value !== BigInt(total / 4))
    throw new Error('the SQLite ceiling lost updates');
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return perSecond;
}

console.log(
  `answer-count commits (20 merging increments on 20 documents each and a batch number), ${WORKERS} generator processes x ` +
    `${CONNECTIONS} keep-alive connections x ${COMMITS} commits, synchronous=FULL, ${RUNS} runs:`,
);
for (let run = 1; run <= RUNS; run++) {
  const http = await overHttp();
  const ceiling = rawSqlite();
  console.log(
    `  run ${run}: server ${http.perSecond.toFixed(0)} commits/s, p50 ${http.p50.toFixed(1)} ms, ` +
      `p99 ${http.p99.toFixed(1)} ms; server CPU ${(http.serverCpuMs / 1000).toFixed(2)} s ` +
      `(${(http.serverCpuMs / 1000 / http.seconds).toFixed(2)} cores, ` +
      `${(http.serverCpuMs / (http.perSecond * http.seconds)).toFixed(2)} ms per commit); load generators' CPU ` +
      `${(http.generatorCpuMs / 1000).toFixed(2)} s (${(http.generatorCpuMs / 1000 / http.seconds).toFixed(2)} cores); ` +
      `raw SQLite ceiling ${ceiling.toFixed(0)} commits/s; ratio server / ceiling ${(http.perSecond / ceiling).toFixed(2)}`,
  );
}
process.exit(0);
