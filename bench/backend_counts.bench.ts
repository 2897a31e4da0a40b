// Answer-count batches (20 increments on 20 documents per commit) from 50 concurrent SDK clients on
// loopback to the backend in its own process, against the same workload written straight into SQLite in one process as the ceiling.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  increment,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import { rmSync } from 'node:fs';
import { tempDir } from '../server/auth/test_backend';
import { startBackendProcess } from '../server/backend_process';
import { openDatabase } from '../server/db';
import { commit } from '../server/firestore/service';
import { DocumentStore } from '../server/firestore/store';
import { decodeFields } from '../server/firestore/values';

const CLIENTS = 50;
const COMMITS_PER_CLIENT = 40;
const DOCS = 20;
const PROJECT = 'demo-bench';
const ids = Array.from({ length: DOCS }, (_, i) => String(160101 + i));

function seedCounters(store: DocumentStore): void {
  const zero = decodeFields(
    {
      '1': { integerValue: '0' },
      '2': { integerValue: '0' },
      '3': { integerValue: '0' },
      '4': { integerValue: '0' },
    },
    '',
  );
  store.commit((t) => ids.forEach((id) => store.put({ collection: 'userAnswer', id }, zero, t)));
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function overHttp(): Promise<{ perSecond: number; p50: number; p99: number }> {
  const dir = tempDir('bench-http-');
  const db = openDatabase(dir);
  seedCounters(new DocumentStore(db));
  db.close();
  const server = await startBackendProcess(dir, PROJECT);
  const backend = { url: server.url };
  const { port } = new URL(backend.url);
  const apps: FirebaseApp[] = [];
  const clients: Firestore[] = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const app = initializeApp({ apiKey: 'x', projectId: PROJECT }, `bench-${i}`);
      apps.push(app);
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, backend.url, { disableWarnings: true });
      await createUserWithEmailAndPassword(auth, `bench${i}@example.com`, 'secret1');
      const db = getFirestore(app);
      connectFirestoreEmulator(db, '127.0.0.1', Number(port));
      return db;
    }),
  );
  const latencies: number[] = [];
  const start = performance.now();
  await Promise.all(
    clients.map(async (db) => {
      for (let c = 0; c < COMMITS_PER_CLIENT; c++) {
        const batch = writeBatch(db);
        for (const id of ids)
          batch.update(doc(db, 'userAnswer', id), { [String((c % 4) + 1)]: increment(1) });
        const t0 = performance.now();
        await batch.commit();
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  await Promise.all(apps.map((app) => deleteApp(app)));
  server.child.kill('SIGTERM');
  await new Promise((resolve) => server.child.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

/** The same commits through the document service in-process: decoding, rules and storage, no HTTP. */
function inProcess(): number {
  const dir = tempDir('bench-service-');
  const db = openDatabase(dir);
  const store = new DocumentStore(db);
  seedCounters(store);
  const root = `projects/${PROJECT}/databases/(default)/documents`;
  const caller = { uid: 'u', email: 'bench@example.com', emailVerified: false };
  const total = CLIENTS * COMMITS_PER_CLIENT;
  const start = performance.now();
  for (let c = 0; c < total; c++) {
    const field = '`' + String((c % 4) + 1) + '`';
    commit(
      { store, project: PROJECT, caller },
      {
        writes: ids.map((id) => ({
          update: { name: `${root}/userAnswer/${id}` },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: field, increment: { integerValue: '1' } }],
          currentDocument: { exists: true },
        })),
      },
    );
  }
  const perSecond = total / ((performance.now() - start) / 1000);
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return perSecond;
}

/** The ceiling: 20 counter updates per transaction in SQLite itself. */
function straightSqlite(): number {
  const dir = tempDir('bench-sqlite-');
  const db = openDatabase(dir);
  const store = new DocumentStore(db);
  seedCounters(store);
  const update = db.prepare<[{ path: string; time: number; id: string }]>(
    `UPDATE documents SET fields = json_set(fields, @path,
       CAST(CAST(json_extract(fields, @path) AS INTEGER) + 1 AS TEXT)),
       update_time = @time WHERE collection = 'userAnswer' AND id = @id`,
  );
  const total = CLIENTS * COMMITS_PER_CLIENT;
  const one = db.transaction((c: number) => {
    const path = `$."${(c % 4) + 1}".integerValue`;
    for (const id of ids) update.run({ path, time: Date.now() * 1000, id });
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

const http = await overHttp();
const service = inProcess();
const sqlite = straightSqlite();
console.log(
  `answer-count commits (20 increments on 20 documents each), ${CLIENTS} clients x ${COMMITS_PER_CLIENT}:`,
);
console.log(
  `  SDK over loopback HTTP: ${http.perSecond.toFixed(0)} commits/s, p50 ${http.p50.toFixed(1)} ms, p99 ${http.p99.toFixed(1)} ms`,
);
console.log(`  document service in-process: ${service.toFixed(0)} commits/s`);
console.log(`  straight into SQLite (ceiling): ${sqlite.toFixed(0)} commits/s`);
console.log(
  `  ratio HTTP / SQLite: ${(http.perSecond / sqlite).toFixed(2)}; service / SQLite: ${(service / sqlite).toFixed(2)}`,
);
process.exit(0);
