// "My reports" over 100,000 reports of 1,000 users: the indexed query in-process and over HTTP, against
// a scan that decodes the whole collection (how every query ran before it had an index).
import { rmSync } from 'node:fs';
import { tempDir } from '../server/auth/test_backend';
import { startBackendProcess } from '../server/backend_process';
import { openDatabase } from '../server/db';
import { runQueryOver, type Query } from '../server/firestore/query';
import { runQuery } from '../server/firestore/service';
import { DocumentStore } from '../server/firestore/store';
import type { Fields, Value } from '../server/firestore/values';
import { median } from './median';

const USERS = 1000;
const PER_USER = 100;
const PROJECT = 'demo-bench';
const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
const emailOf = (u: number) => `reporter${u}@example.com`;

function structuredQuery(email: string) {
  return {
    structuredQuery: {
      from: [{ collectionId: 'reportData' }],
      where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: email } } },
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
    },
  };
}

function fill(store: DocumentStore): void {
  const text = (value: string): Value => ({ kind: 'string', value });
  store.commit((time) => {
    for (let u = 0; u < USERS; u++) {
      for (let r = 0; r < PER_USER; r++) {
        const idx = `${emailOf(u)}_2024_5_${1 + (r % 28)}_10_${r % 60}_0_${1000 + r}`;
        const fields: Fields = new Map<string, Value>([
          ['idx', text(idx)],
          ['email', text(emailOf(u))],
          ['time', { kind: 'integer', value: BigInt(1_700_000_000_000 + r) }],
          ['pid', text(String(160101 + (r % 60)))],
          ['cont', text('보기 3번의 설명이 해설과 다릅니다. 확인 부탁드립니다.')],
          ['reply', text('')],
          ['os', text('web')],
          ['stat', text('open')],
        ]);
        store.put({ collection: 'reportData', id: idx }, fields, time);
      }
    }
  });
}

function time<T>(work: () => T): { ms: number; result: T } {
  const t0 = performance.now();
  const result = work();
  return { ms: performance.now() - t0, result };
}

const dir = tempDir('bench-queries-');
const db = openDatabase(dir);
const store = new DocumentStore(db);
const filled = time(() => fill(store));
console.log(`${USERS * PER_USER} reports of ${USERS} users stored in ${filled.ms.toFixed(0)} ms`);

const indexedMs: number[] = [];
for (let i = 0; i < 200; i++) {
  const email = emailOf((i * 37) % USERS);
  const caller = { uid: 'u', email, emailVerified: false };
  const { ms, result } = time(() =>
    runQuery({ store, project: PROJECT, caller }, structuredQuery(email), []),
  );
  if ((result as unknown[]).length !== PER_USER) throw new Error('the indexed query missed reports');
  indexedMs.push(ms);
}

const scanMs: number[] = [];
for (let i = 0; i < 5; i++) {
  const query: Query = {
    collection: 'reportData',
    filters: [{ path: ['email'], value: { kind: 'string', value: emailOf(i) } }],
    descending: false,
    limit: null,
  };
  const { ms, result } = time(() => runQueryOver(store.list('reportData'), query));
  if (result.length !== PER_USER) throw new Error('the scan missed reports');
  scanMs.push(ms);
}
db.close();

// Over HTTP: one signed-in reporter asks for its reports, as the my-reports page does.
const server = await startBackendProcess(dir, PROJECT);
const email = emailOf(500);
const signUp = await fetch(`${server.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
});
const { idToken } = (await signUp.json()) as { idToken: string };
const httpMs: number[] = [];
for (let i = 0; i < 100; i++) {
  const t0 = performance.now();
  const res = await fetch(`${server.url}/v1/${ROOT}:runQuery?key=x`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify(structuredQuery(email)),
  });
  const rows = (await res.json()) as unknown[];
  if (res.status !== 200 || rows.length !== PER_USER) throw new Error(`runQuery answered ${res.status}`);
  httpMs.push(performance.now() - t0);
}
server.child.kill('SIGTERM');
await new Promise((resolve) => server.child.once('exit', resolve));
rmSync(dir, { recursive: true, force: true });

const indexed = median(indexedMs);
const scan = median(scanMs);
console.log(`"my reports" (${PER_USER} of ${USERS * PER_USER} reports), medians:`);
console.log(`  indexed query in-process: ${indexed.toFixed(2)} ms (of 200 users)`);
console.log(`  indexed query over HTTP with a signed-in user: ${median(httpMs).toFixed(2)} ms (of 100)`);
console.log(`  scan decoding the whole collection: ${scan.toFixed(0)} ms (of 5)`);
console.log(`  ratio indexed / scan: ${(indexed / scan).toFixed(4)}`);
process.exit(0);
