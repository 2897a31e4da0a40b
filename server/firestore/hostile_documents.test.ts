// Documents and requests built to break the store for others: nesting, deep filters, long paths,
// counters of the wrong kind.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { tempDir } from '../auth/test_backend';
import { runCommand } from './commands';
import { ApiError } from './errors';
import type { Caller } from './rules';
import { batchGet, commit, runQuery, type RpcContext } from './service';
import { DocumentStore } from './store';
import { putDocs } from './test_support';
import type { Json } from './values';

const P = 'demo';
const ROOT = `projects/${P}/databases/(default)/documents`;
const ALICE: Caller = { uid: 'u1', email: 'alice@example.com', emailVerified: false };
const BOB: Caller = { uid: 'u2', email: 'bob@example.com', emailVerified: false };
const s = (v: string) => ({ stringValue: v });
const int = (n: number) => ({ integerValue: String(n) });

let dir: string;
let db: Db;
let store: DocumentStore;
const as = (caller: Caller | null): RpcContext => ({ store, project: P, caller });

/** "ok" or the HTTP status and error status; anything but an ApiError (a crash) fails the test. */
function outcome(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    if (err instanceof ApiError) return `${err.httpCode} ${err.status}`;
    throw err;
  }
  return 'ok';
}

function report(email: string, id: string): Record<string, Json> {
  return {
    idx: s(id),
    email: s(email),
    time: int(1),
    pid: s('160101'),
    cont: s('오타'),
    reply: s(''),
    os: s('web'),
    stat: s('open'),
  };
}

function myReports(caller: Caller): Json {
  return runQuery(
    as(caller),
    {
      structuredQuery: {
        from: [{ collectionId: 'reportData' }],
        where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: s(caller.email!) } },
      },
    },
    [],
  );
}

/** A map value nested `levels` deep around an integer. */
function nested(levels: number): Json {
  let v: Json = int(1);
  for (let i = 0; i < levels; i++) v = { mapValue: { fields: { m: v } } };
  return v;
}

/** A stored row written past every check, as an older version of this backend could leave it. */
function storeRaw(collection: string, id: string, fields: Record<string, Json>): void {
  db.prepare(
    'INSERT INTO documents (collection, id, fields, create_time, update_time) VALUES (?, ?, ?, 1, 1)',
  ).run(collection, id, JSON.stringify(fields));
}

beforeEach(() => {
  dir = tempDir('docs-hostile-');
  db = openDatabase(dir);
  store = new DocumentStore(db);
  putDocs(db, { 'reportData/bob@example.com_1': report(BOB.email!, 'bob@example.com_1') });
});
afterEach(() => db.close());

describe('a document nested too deeply', () => {
  const deepPath = (head: string, segments: number) =>
    [head, ...Array.from({ length: segments }, (_, i) => `a${i}`)].join('.');

  it.each<[string, Json]>([
    [
      'a report whose transform nests 21 maps',
      {
        update: {
          name: `${ROOT}/reportData/alice@example.com_1`,
          fields: report(ALICE.email!, 'alice@example.com_1'),
        },
        updateTransforms: [{ fieldPath: deepPath('cont', 21), increment: int(1) }],
        currentDocument: { exists: false },
      },
    ],
    [
      'an own history entry whose transform nests 21 maps',
      {
        update: { name: `${ROOT}/onProgress/${ALICE.email}` },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: deepPath('onProgress', 21), setToServerValue: 'REQUEST_TIME' }],
      },
    ],
    [
      'an appended element nested 19 deep under a path 3 deep',
      {
        update: { name: `${ROOT}/memoData/${ALICE.email}` },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: 'data.x.y', appendMissingElements: { values: [nested(18)] } }],
      },
    ],
  ])('is refused as written: %s', (_, write) => {
    expect(outcome(() => commit(as(ALICE), { writes: [write] }))).toBe('400 INVALID_ARGUMENT');
    expect(store.list('reportData').map((d) => d.key.id)).toEqual(['bob@example.com_1']);
    expect(store.list('onProgress')).toEqual([]);
    expect(store.list('memoData')).toEqual([]);
    expect(outcome(() => myReports(BOB))).toBe('ok');
  });

  it('is written at exactly 20 levels, and reads back', () => {
    const write = {
      update: { name: `${ROOT}/memoData/${ALICE.email}` },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: deepPath('data', 19), increment: int(2) }],
    };
    expect(outcome(() => commit(as(ALICE), { writes: [write] }))).toBe('ok');
    expect(outcome(() => batchGet(as(ALICE), { documents: [`${ROOT}/memoData/${ALICE.email}`] }))).toBe('ok');
  });

  it('stored by an older backend still reads, lists, deletes and takes a reply', () => {
    storeRaw('reportData', 'alice@example.com_1', {
      ...report(ALICE.email!, 'alice@example.com_1'),
      cont: nested(60) as Json,
    });
    storeRaw('onProgress', ALICE.email!, { onProgress: nested(40) });
    expect(outcome(() => myReports(BOB))).toBe('ok');
    expect(myReports(ALICE)).toMatchObject([
      { document: { name: `${ROOT}/reportData/alice@example.com_1` } },
    ]);
    const mine = `${ROOT}/onProgress/${ALICE.email}`;
    expect(outcome(() => batchGet(as(ALICE), { documents: [mine] }))).toBe('ok');

    db.close();
    const reply = runCommand(['reply', 'alice@example.com_1', '--text', '고쳤습니다', '--data-dir', dir]);
    expect(reply).toEqual({ code: 0, out: '신고 alice@example.com_1에 답변했습니다 (상태: closed)' });
    db = openDatabase(dir);
    store = new DocumentStore(db);

    const deletes = { writes: [{ delete: `${ROOT}/reportData/alice@example.com_1` }, { delete: mine }] };
    expect(outcome(() => commit(as(ALICE), deletes))).toBe('ok');
    expect(store.list('reportData').map((d) => d.key.id)).toEqual(['bob@example.com_1']);
  });

  it('that cannot be read at all is left out of queries and reported by operator commands', () => {
    storeRaw('reportData', 'bad', { ...report(BOB.email!, 'bad'), cont: { noSuchType: 1 } });
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void errors.push(args.join(' '));
    try {
      expect(myReports(BOB)).toMatchObject([{ document: { name: `${ROOT}/reportData/bob@example.com_1` } }]);
    } finally {
      console.error = original;
    }
    expect(errors).toEqual(['The stored document reportData/bad cannot be read.']);
    db.close();
    expect(runCommand(['reply', 'bad', '--text', '답변', '--data-dir', dir])).toEqual({
      code: 1,
      out: 'The stored document reportData/bad cannot be read.',
    });
    db = openDatabase(dir);
    store = new DocumentStore(db);
  });
});

describe('requests that would recurse without end', () => {
  const withFilter = (where: Json) => ({
    structuredQuery: { from: [{ collectionId: 'reportData' }], where },
  });
  let deepFilter: Json = {
    fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: s(BOB.email!) },
  };
  for (let i = 0; i < 10_000; i++) deepFilter = { compositeFilter: { op: 'AND', filters: [deepFilter] } };
  const longPath = Array.from({ length: 5000 }, () => 'a').join('.');

  it.each<[string, () => unknown]>([
    ['a filter nested 10,000 deep', () => runQuery(as(BOB), withFilter(deepFilter), [])],
    [
      'a transform path of 5,000 segments',
      () =>
        commit(as(ALICE), {
          writes: [
            {
              update: { name: `${ROOT}/memoData/${ALICE.email}` },
              updateMask: { fieldPaths: [] },
              updateTransforms: [{ fieldPath: longPath, increment: int(1) }],
            },
          ],
        }),
    ],
    [
      'a mask path of 5,000 segments',
      () =>
        commit(as(ALICE), {
          writes: [
            { update: { name: `${ROOT}/memoData/${ALICE.email}` }, updateMask: { fieldPaths: [longPath] } },
          ],
        }),
    ],
  ])('answers 400: %s', (_, call) => {
    expect(outcome(call)).toBe('400 INVALID_ARGUMENT');
  });
});

describe('answer counters', () => {
  const name = `${ROOT}/userAnswer/160101`;
  const bump = (field: string) => ({
    update: { name },
    updateMask: { fieldPaths: [] },
    updateTransforms: [{ fieldPath: '`' + field + '`', increment: int(1) }],
  });

  it.each<[string, Json]>([
    [
      'rewritten as a double of the same value',
      { update: { name, fields: { '1': { doubleValue: 5 } } }, updateMask: { fieldPaths: ['`1`'] } },
    ],
    [
      'rewritten as null',
      { update: { name, fields: { '2': { nullValue: null } } }, updateMask: { fieldPaths: ['`2`'] } },
    ],
    [
      'incremented by a double',
      { ...bump('1'), updateTransforms: [{ fieldPath: '`1`', increment: { doubleValue: 1 } }] },
    ],
  ])('are refused when %s, and go on counting', (_, write) => {
    putDocs(db, { 'userAnswer/160101': { '1': int(5), '2': int(0), '3': int(0), '4': int(0) } });
    expect(outcome(() => commit(as(ALICE), { writes: [write] }))).toBe('403 PERMISSION_DENIED');
    expect(outcome(() => commit(as(BOB), { writes: [bump('1'), bump('2')] }))).toBe('ok');
    expect(store.get({ collection: 'userAnswer', id: '160101' })!.fields.get('1')).toEqual({
      kind: 'integer',
      value: 6n,
    });
  });

  it('are never created as null', () => {
    const create = {
      update: { name, fields: { '1': { nullValue: null } } },
      updateMask: { fieldPaths: ['`1`'] },
    };
    expect(outcome(() => commit(as(ALICE), { writes: [create] }))).toBe('403 PERMISSION_DENIED');
    expect(outcome(() => commit(as(ALICE), { writes: [bump('1')] }))).toBe('ok');
  });
});
