// Access matrix: every attempt on data that is not the caller's is denied, whatever the route.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { closeClients, startTestBackend, tempDir, testClock } from '../auth/test_backend';
import { code, docClient, putDocs, rawRpc, ROOT, signedUpClient } from './test_support';

const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const USER_DOCS: Record<string, Record<string, unknown>> = {
  userData: { user_info: { email: ALICE }, setting: { darkMode: true } },
  problemHistory: { problemHistory: { a: { ans: 1 } } },
  testHistory: { testHistory: { a: { score: 60 } } },
  onProgress: { onProgress: { a: { ans: 2 } } },
  memoData: { data: { a: { memo: '메모' } } },
};
const REPORT = {
  idx: 'r1',
  email: ALICE,
  time: 1,
  pid: '160101',
  cont: '보기 오타',
  reply: '',
  os: 'web',
  stat: 'open',
};

const clock = testClock();
let backend: Backend;
const apps: FirebaseApp[] = [];
let alice: Firestore;
let bob: Firestore;
let signedOut: Firestore;
let aliceToken: string;

beforeAll(async () => {
  backend = await startTestBackend(tempDir('docs-access-'), { now: clock.now });
  putDocs(backend.db, {
    'problemData/1601': { data: { stringValue: '[]' } },
    'versionData/versions': { problemData: { mapValue: {} } },
    'noticeData/data': { data: { stringValue: '[]' } },
    'userAnswer/160101': { '1': { integerValue: '3' } },
  });
  const a = await signedUpClient(backend.url, ALICE, apps);
  alice = a.db;
  bob = (await signedUpClient(backend.url, BOB, apps)).db;
  const out = docClient(backend.url);
  apps.push(out.app);
  signedOut = out.db;
  aliceToken = await a.auth.currentUser!.getIdToken();
  for (const [name, data] of Object.entries(USER_DOCS)) await setDoc(doc(alice, name, ALICE), data);
  await setDoc(doc(alice, 'reportData', `${ALICE}_1`), REPORT);
});
afterAll(async () => {
  await closeClients(apps);
  await backend.close();
});

function attempts(db: Firestore, name: string): Record<string, () => Promise<unknown>> {
  const ref = doc(db, name, ALICE);
  const field = Object.keys(USER_DOCS[name])[0];
  return {
    get: () => getDoc(ref),
    set: () => setDoc(ref, { [field]: {} }),
    merge: () => setDoc(ref, { [field]: { x: 1 } }, { merge: true }),
    update: () => updateDoc(ref, { [field]: {} }),
    delete: () => deleteDoc(ref),
    query: () => getDocs(query(collection(db, name), where(field, '==', {}))),
  };
}

describe('per-user documents', () => {
  describe.each(Object.keys(USER_DOCS))('%s', (name) => {
    it.each(['another user', 'a signed-out client'])('denies every call by %s', async (who) => {
      const db = who === 'another user' ? bob : signedOut;
      for (const [call, run] of Object.entries(attempts(db, name))) {
        expect(`${call}: ${await code(run())}`).toBe(`${call}: permission-denied`);
      }
    });

    it('denies the owner fields the document does not hold, and any query', async () => {
      expect(await code(setDoc(doc(alice, name, ALICE), { admin: true }, { merge: true }))).toBe(
        'permission-denied',
      );
      expect(await code(attempts(alice, name).query())).toBe('permission-denied');
    });
  });

  it('left every document as the owner wrote it', async () => {
    for (const [name, data] of Object.entries(USER_DOCS)) {
      expect((await getDoc(doc(alice, name, ALICE))).data()).toEqual(data);
    }
  });
});

describe('reports', () => {
  const reports = (db: Firestore) => collection(db, 'reportData');
  it.each<[string, () => Promise<unknown>]>([
    ['reading another sender’s report', () => getDoc(doc(bob, 'reportData', `${ALICE}_1`))],
    ['querying another sender’s reports', () => getDocs(query(reports(bob), where('email', '==', ALICE)))],
    ['querying all reports', () => getDocs(reports(alice))],
    [
      'overwriting another sender’s report',
      () => setDoc(doc(bob, 'reportData', `${ALICE}_1`), { ...REPORT, email: BOB }),
    ],
    [
      'overwriting one’s own report',
      () => setDoc(doc(alice, 'reportData', `${ALICE}_1`), { ...REPORT, cont: '수정' }),
    ],
    ['forging a reply', () => updateDoc(doc(alice, 'reportData', `${ALICE}_1`), { reply: '처리했습니다' })],
    ['forging a status', () => updateDoc(doc(alice, 'reportData', `${ALICE}_1`), { stat: 'closed' })],
    [
      'sending with a reply',
      () => setDoc(doc(alice, 'reportData', `${ALICE}_2`), { ...REPORT, reply: '처리했습니다' }),
    ],
    [
      'sending as closed',
      () => setDoc(doc(alice, 'reportData', `${ALICE}_2`), { ...REPORT, stat: 'closed' }),
    ],
    [
      'sending in another’s name',
      () => setDoc(doc(alice, 'reportData', `${ALICE}_2`), { ...REPORT, email: BOB }),
    ],
    ['sending signed out', () => setDoc(doc(signedOut, 'reportData', `${ALICE}_2`), REPORT)],
    ['deleting another sender’s report', () => deleteDoc(doc(bob, 'reportData', `${ALICE}_1`))],
  ])('denies %s', async (_, attempt) => {
    expect(await code(attempt())).toBe('permission-denied');
  });

  it('takes no report at an id that begins with another’s e-mail', async () => {
    const key = `${ALICE}_2024_5_6_12_34_56_789_k3j9x0`;
    expect(await code(setDoc(doc(bob, 'reportData', key), { ...REPORT, idx: key, email: BOB }))).toBe(
      'permission-denied',
    );
    // The owner of the e-mail sends it there as usual.
    expect(await code(setDoc(doc(alice, 'reportData', key), { ...REPORT, idx: key }))).toBe('ok');
  });

  it('still holds the report as sent', async () => {
    expect((await getDoc(doc(alice, 'reportData', `${ALICE}_1`))).data()).toEqual(REPORT);
  });
});

describe('question bank, versions, notices and counters', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['writing a question-bank document', () => setDoc(doc(alice, 'problemData', '1601'), { data: '[{}]' })],
    ['creating one', () => setDoc(doc(alice, 'answerData', '9901'), { data: '[]' })],
    ['deleting one', () => deleteDoc(doc(alice, 'problemData', '1601'))],
    [
      'raising a version',
      () => setDoc(doc(alice, 'versionData', 'versions'), { problemData: { '1601_release': 99 } }),
    ],
    ['writing a notice', () => setDoc(doc(alice, 'noticeData', 'data'), { data: '[]' })],
    ['reading the bank signed out', () => getDoc(doc(signedOut, 'problemData', '1601'))],
    ['reading versions signed out', () => getDoc(doc(signedOut, 'versionData', 'versions'))],
    ['listing the bank', () => getDocs(collection(alice, 'problemData'))],
    ['raising a counter by 21', () => updateDoc(doc(alice, 'userAnswer', '160101'), { '1': increment(21) })],
    ['lowering a counter', () => updateDoc(doc(alice, 'userAnswer', '160101'), { '1': increment(-1) })],
    ['writing another field', () => updateDoc(doc(alice, 'userAnswer', '160101'), { x: increment(1) })],
    ['creating a counter document at 0', () => setDoc(doc(alice, 'userAnswer', '160102'), { '1': 0 })],
    [
      'raising a counter signed out',
      () => updateDoc(doc(signedOut, 'userAnswer', '160101'), { '1': increment(1) }),
    ],
  ])('denies %s', async (_, attempt) => {
    expect(await code(attempt())).toBe('permission-denied');
  });

  it('still holds the seeded documents', async () => {
    expect((await getDoc(doc(alice, 'problemData', '1601'))).data()).toEqual({ data: '[]' });
    expect((await getDoc(doc(alice, 'userAnswer', '160101'))).data()).toEqual({ '1': 3 });
  });
});

describe('tokens', () => {
  const batchGet = JSON.stringify({ documents: [`${ROOT}/userData/${ALICE}`] });

  function forged(): Record<string, string> {
    const [h, p, s] = aliceToken.split('.');
    const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Record<string, unknown>;
    const bobClaims = Buffer.from(JSON.stringify({ ...claims, email: BOB })).toString('base64url');
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    return {
      garbage: 'not-a-token',
      'changed claims': `${h}.${bobClaims}.${s}`,
      unsigned: `${none}.${p}.`,
      'cut signature': `${h}.${p}.${s.slice(0, 10)}`,
    };
  }

  it('accepts the real token', async () => {
    expect((await rawRpc(backend.url, 'batchGet', batchGet, aliceToken)).status).toBe(200);
  });

  it.each(['garbage', 'changed claims', 'unsigned', 'cut signature'])(
    'answers a %s token with 401',
    async (kind) => {
      const token = forged()[kind];
      for (const rpc of ['batchGet', 'commit', 'runQuery']) {
        const res = await rawRpc(backend.url, rpc, batchGet, token);
        expect([rpc, res.status, res.json]).toEqual([
          rpc,
          401,
          { error: expect.objectContaining({ status: 'UNAUTHENTICATED' }) },
        ]);
      }
    },
  );

  it('answers an expired token with 401', async () => {
    clock.advance(2 * 60 * 60 * 1000);
    expect((await rawRpc(backend.url, 'batchGet', batchGet, aliceToken)).status).toBe(401);
  });
});
