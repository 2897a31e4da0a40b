// The document RPCs driven by the real SDK (firebase/firestore/lite) against the local backend.
import type { FirebaseApp } from 'firebase/app';
import {
  Bytes,
  collection,
  deleteField,
  doc,
  FieldPath,
  getCount,
  getDoc,
  getDocs,
  increment,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import { deleteUser, signInWithEmailAndPassword } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { closeClients, startTestBackend, tempDir } from '../auth/test_backend';
import { DocumentStore } from './store';
import { code, docClient, putDocs, signedUpClient, type DocClient } from './test_support';

const ALICE = 'alice@example.com';
let dataDir: string;
let backend: Backend;
const apps: FirebaseApp[] = [];
let alice: DocClient;

const zeroCounts = {
  '1': { integerValue: '0' },
  '2': { integerValue: '0' },
  '3': { integerValue: '0' },
  '4': { integerValue: '0' },
};

beforeAll(async () => {
  dataDir = tempDir('docs-contract-');
  backend = await startTestBackend(dataDir);
  putDocs(backend.db, {
    'problemData/1601': { data: { stringValue: '[{"pid":160101}]' } },
    ...Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`userAnswer/${160101 + i}`, zeroCounts])),
  });
  alice = await signedUpClient(backend.url, ALICE, apps);
});
afterAll(async () => {
  await closeClients(apps);
  await backend.close();
});

describe('documents through the SDK', () => {
  it('stores and reads back every value type', async () => {
    const setting = {
      int: 30,
      big: 2 ** 60,
      real: 1.5,
      nan: NaN,
      inf: -Infinity,
      text: '다크 모드',
      flag: true,
      none: null,
      when: new Timestamp(1700000000, 123456789),
      bytes: Bytes.fromUint8Array(new Uint8Array([0, 1, 255])),
      list: [1, 'a', { deep: [true] }],
      empty: {},
    };
    await setDoc(doc(alice.db, 'userData', ALICE), { setting });
    const snap = await getDoc(doc(alice.db, 'userData', ALICE));
    const back = snap.get('setting') as typeof setting;
    expect(back).toEqual({ ...setting, nan: NaN, bytes: expect.anything(), when: expect.anything() });
    expect([back.when.seconds, back.when.nanoseconds]).toEqual([1700000000, 123456000]); // the SDK sends microseconds
    expect(back.bytes.toBase64()).toBe('AAH/');
  });

  it('merges, updates dotted paths, deletes fields, increments and stamps the server time', async () => {
    const ref = doc(alice.db, 'onProgress', ALICE);
    const idx = 'cb_cbt|all_3_0000_160101';
    await setDoc(ref, { onProgress: { keep: { a: 1 } } });
    await setDoc(ref, { onProgress: { other: { b: 2 } } }, { merge: true });
    await updateDoc(
      ref,
      new FieldPath('onProgress', idx),
      { ans: 3 },
      new FieldPath('onProgress', 'other'),
      deleteField(),
    );
    expect((await getDoc(ref)).data()).toEqual({ onProgress: { keep: { a: 1 }, [idx]: { ans: 3 } } });

    const before = Date.now();
    await updateDoc(doc(alice.db, 'userData', ALICE), {
      last_sync: serverTimestamp(),
      'setting.int': increment(12),
    });
    const user = await getDoc(doc(alice.db, 'userData', ALICE));
    expect(user.get('setting.int')).toBe(42);
    expect((user.get('last_sync') as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
  });

  it('commits a batch as a whole, and none of it when one write fails', async () => {
    const batch = writeBatch(alice.db);
    batch.update(doc(alice.db, 'userAnswer', '160101'), { '2': increment(2) });
    batch.update(doc(alice.db, 'userAnswer', '160102'), { '3': increment(1) });
    await batch.commit();
    expect((await getDoc(doc(alice.db, 'userAnswer', '160101'))).get('2')).toBe(2);

    const failing = writeBatch(alice.db);
    failing.update(doc(alice.db, 'userAnswer', '160101'), { '2': increment(1) });
    failing.set(doc(alice.db, 'memoData', ALICE), { data: {} });
    failing.update(doc(alice.db, 'userAnswer', '999999'), { '1': increment(1) });
    expect(await code(failing.commit())).toBe('not-found');
    expect((await getDoc(doc(alice.db, 'userAnswer', '160101'))).get('2')).toBe(2);
    expect((await getDoc(doc(alice.db, 'memoData', ALICE))).exists()).toBe(false);
  });

  it('queries reports by e-mail, also counting them', async () => {
    const report = (n: number) => ({
      idx: `r${n}`,
      email: ALICE,
      time: n,
      pid: '160101',
      cont: '오류',
      reply: '',
      os: 'web',
      stat: 'open',
    });
    await setDoc(doc(alice.db, 'reportData', `${ALICE}_2`), report(2));
    await setDoc(doc(alice.db, 'reportData', `${ALICE}_1`), report(1));
    const mine = query(collection(alice.db, 'reportData'), where('email', '==', ALICE));
    expect((await getDocs(mine)).docs.map((d) => d.id)).toEqual([`${ALICE}_1`, `${ALICE}_2`]);
    expect((await getCount(mine)).data().count).toBe(2);
  });

  it('maps failures to the SDK codes', async () => {
    expect(await code(updateDoc(doc(alice.db, 'testHistory', ALICE), { testHistory: {} }))).toBe('not-found');
    expect(await code(setDoc(doc(alice.db, 'problemData', '1601'), { data: '[]' }))).toBe(
      'permission-denied',
    );
    expect(
      await code(setDoc(doc(alice.db, 'userData', ALICE), { setting: { text: 'x'.repeat(1024 * 1024) } })),
    ).toBe('failed-precondition');
    expect(await code(getDoc(doc(alice.db, 'userData', ALICE, 'sub', 'x')))).toBe('permission-denied');
    const empty = await getDocs(
      query(collection(alice.db, 'reportData'), where('email', '==', ALICE), where('stat', '==', 'closed')),
    );
    expect(empty.empty).toBe(true);
  });

  it('answers preflights and echoes the origin', async () => {
    const url = `${backend.url}/v1/projects/x/databases/(default)/documents:commit`;
    const pre = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://app.test',
        'Access-Control-Request-Headers': 'authorization,x-goog-api-client',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://app.test');
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization,x-goog-api-client');
    const res = await fetch(url, { method: 'POST', headers: { Origin: 'http://app.test' }, body: '{}' });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://app.test');
  });

  it('keeps documents and sign-ins across a restart', async () => {
    await setDoc(doc(alice.db, 'memoData', ALICE), {
      data: { '160101_20240101120000': { memo: '다시 보기' } },
    });
    await backend.close();
    backend = await startTestBackend(dataDir);
    const again = (await signedUpClient(backend.url, 'carol@example.com', apps)).db;
    expect(await code(getDoc(doc(again, 'memoData', ALICE)))).toBe('permission-denied');
    // The old client's port is gone; a new client signs in to the same account.
    const client = docClient(backend.url);
    apps.push(client.app);
    await signInWithEmailAndPassword(client.auth, ALICE, 'secret1');
    expect(
      (await getDoc(doc(client.db, 'memoData', ALICE))).get(
        new FieldPath('data', '160101_20240101120000', 'memo'),
      ),
    ).toBe('다시 보기');
    alice = client;
  });
});

describe('account deletion', () => {
  it('removes the reports the account sent and its devices, and no one else’s', async () => {
    const dave = await signedUpClient(backend.url, 'dave@example.com', apps);
    const report = (email: string) => ({
      idx: 'x',
      email,
      time: 1,
      pid: '160101',
      cont: '오류',
      reply: '',
      os: 'web',
      stat: 'open',
    });
    await setDoc(doc(dave.db, 'reportData', 'dave@example.com_1'), report('dave@example.com'));
    await setDoc(doc(dave.db, 'reportData', 'dave@example.com_2'), report('dave@example.com'));
    await setDoc(doc(alice.db, 'reportData', 'alice@example.com_keep'), report(ALICE));
    await setDoc(doc(dave.db, 'answerDevice', 'dave@example.com_d1'), { email: 'dave@example.com', seq: 3 });
    await setDoc(doc(alice.db, 'answerDevice', 'alice@example.com_d1'), { email: ALICE, seq: 1 });
    await deleteUser(dave.auth.currentUser!);
    const store = new DocumentStore(backend.db);
    expect(store.list('reportData').map((d) => d.key.id)).not.toContain('dave@example.com_1');
    expect(store.get({ collection: 'reportData', id: 'dave@example.com_2' })).toBeNull();
    expect(store.get({ collection: 'reportData', id: 'alice@example.com_keep' })).not.toBeNull();
    expect(store.list('answerDevice').map((d) => d.key.id)).toEqual(['alice@example.com_d1']);
  });
});

describe('concurrency', () => {
  it('50 clients raising the same counters at once lose no increment', async () => {
    const clients = await Promise.all(
      Array.from({ length: 50 }, (_, i) => signedUpClient(backend.url, `counter${i}@example.com`, apps)),
    );
    const ids = Array.from({ length: 20 }, (_, i) => String(160101 + i));
    const count = async (id: string) => (await getDoc(doc(alice.db, 'userAnswer', id))).get('4') as number;
    const before = await Promise.all(ids.map(count));
    const rounds = 3;
    await Promise.all(
      clients.map(async ({ db }) => {
        for (let r = 0; r < rounds; r++) {
          const batch = writeBatch(db);
          for (const id of ids) batch.update(doc(db, 'userAnswer', id), { '4': increment(1) });
          await batch.commit();
        }
      }),
    );
    expect(await Promise.all(ids.map(count))).toEqual(before.map((n) => n + 50 * rounds));
  });
});
