import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db';
import { ApiError } from './errors';
import type { Caller } from './rules';
import { batchGet, commit, runAggregationQuery, runQuery, type RpcContext } from './service';
import { DocumentStore } from './store';
import { formatTimestamp, parseTimestamp } from './timestamps';
import type { Json } from './values';

const P = 'demo';
const ROOT = `projects/${P}/databases/(default)/documents`;
const ALICE: Caller = { uid: 'u1', email: 'alice@example.com', emailVerified: false };
const BOB: Caller = { uid: 'u2', email: 'bob@example.com', emailVerified: false };
const int = (n: number) => ({ integerValue: String(n) });

let dir: string;
let db: Db;
let store: DocumentStore;
const as = (caller: Caller | null): RpcContext => ({ store, project: P, caller });

function code(fn: () => unknown): string {
  try {
    fn();
  } catch (err) {
    if (err instanceof ApiError) return `${err.httpCode} ${err.status}`;
    throw err;
  }
  return 'ok';
}

function set(
  collection: string,
  id: string,
  fields: Record<string, Json>,
  extra: Record<string, Json> = {},
): Json {
  return { update: { name: `${ROOT}/${collection}/${id}`, fields }, ...extra };
}

function fieldsOf(collection: string, id: string): Json | undefined {
  const res = batchGet(as(ALICE), { documents: [`${ROOT}/${collection}/${id}`] }) as {
    found?: { fields: Json };
  }[];
  return res[0].found?.fields;
}

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'docs-'));
  db = openDatabase(dir);
  store = new DocumentStore(db);
});
afterEach(() => db.close());

describe('commit', () => {
  const mine = (fields: Record<string, Json>, extra?: Record<string, Json>) =>
    set('userData', ALICE.email!, fields, extra);

  it('stores documents with monotonic microsecond times and answers one result per write', () => {
    const first = commit(as(ALICE), { writes: [mine({ setting: { mapValue: {} } })] }) as {
      commitTime: string;
    };
    const second = commit(as(ALICE), {
      writes: [
        mine(
          {},
          {
            updateMask: { fieldPaths: ['last_sync'] },
            updateTransforms: [{ fieldPath: 'last_sync', setToServerValue: 'REQUEST_TIME' }],
          },
        ),
      ],
    }) as { commitTime: string; writeResults: { updateTime: string; transformResults: Json[] }[] };
    expect(second.commitTime > first.commitTime).toBe(true);
    expect(second.commitTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
    const serverTime = { timestampValue: formatTimestamp(parseTimestamp(second.commitTime)!) };
    expect(second.writeResults[0].transformResults).toEqual([serverTime]);
    const [doc] = batchGet(as(ALICE), { documents: [`${ROOT}/userData/${ALICE.email}`] }) as {
      found: { createTime: string; updateTime: string; fields: Json };
    }[];
    expect(doc.found).toMatchObject({ createTime: first.commitTime, updateTime: second.commitTime });
    expect(doc.found.fields).toEqual({ setting: { mapValue: { fields: {} } }, last_sync: serverTime });
  });

  it.each<[string, string, Record<string, Json>]>([
    ['update of a missing document', '404 NOT_FOUND', { currentDocument: { exists: true } }],
    ['create of an existing document', '409 ALREADY_EXISTS', { currentDocument: { exists: false } }],
    [
      'update time that does not match',
      '400 FAILED_PRECONDITION',
      { currentDocument: { updateTime: '2001-01-01T00:00:00Z' } },
    ],
  ])('%s fails with %s', (label, expected, extra) => {
    if (!label.startsWith('update of a missing')) commit(as(ALICE), { writes: [mine({ setting: int(1) })] });
    expect(code(() => commit(as(ALICE), { writes: [mine({ setting: int(2) }, extra)] }))).toBe(expected);
  });

  it('applies the writes of one document in order and stores it once, a document made anew with a new create time', () => {
    const first = commit(as(ALICE), {
      writes: [mine({ setting: { mapValue: { fields: { a: int(1) } } } })],
    }) as {
      commitTime: string;
    };
    const merge = (path: string, value: Json) =>
      mine(
        { setting: { mapValue: { fields: { [path]: value } } } },
        { updateMask: { fieldPaths: [`setting.${path}`] } },
      );
    const kept = commit(as(ALICE), {
      writes: [
        merge('b', int(2)),
        merge('a', int(3)),
        mine({}, { updateMask: { fieldPaths: ['setting.b'] } }),
      ],
    }) as { commitTime: string };
    const read = () =>
      (
        batchGet(as(ALICE), { documents: [`${ROOT}/userData/${ALICE.email}`] }) as {
          found: { createTime: string; updateTime: string; fields: Json };
        }[]
      )[0].found;
    expect(read()).toMatchObject({
      createTime: first.commitTime,
      updateTime: kept.commitTime,
      fields: { setting: { mapValue: { fields: { a: int(3) } } } },
    });
    const anew = commit(as(ALICE), {
      writes: [{ delete: `${ROOT}/userData/${ALICE.email}` }, merge('c', int(4))],
    }) as { commitTime: string };
    expect(read()).toMatchObject({
      createTime: anew.commitTime,
      fields: { setting: { mapValue: { fields: { c: int(4) } } } },
    });
    commit(as(ALICE), { writes: [merge('d', int(5)), { delete: `${ROOT}/userData/${ALICE.email}` }] });
    expect(fieldsOf('userData', ALICE.email!)).toBeUndefined();
  });

  it('a matching update time passes', () => {
    const { commitTime } = commit(as(ALICE), { writes: [mine({ setting: int(1) })] }) as {
      commitTime: string;
    };
    expect(
      code(() =>
        commit(as(ALICE), {
          writes: [mine({ setting: int(2) }, { currentDocument: { updateTime: commitTime } })],
        }),
      ),
    ).toBe('ok');
  });

  it('a commit that fails halfway leaves nothing applied', () => {
    commit(as(ALICE), { writes: [mine({ setting: int(1) })] });
    const writes = [
      mine({ setting: int(2) }),
      set('memoData', ALICE.email!, { data: { mapValue: {} } }),
      set('testHistory', ALICE.email!, { testHistory: int(1) }, { currentDocument: { exists: true } }),
    ];
    expect(code(() => commit(as(ALICE), { writes }))).toBe('404 NOT_FOUND');
    expect(fieldsOf('userData', ALICE.email!)).toEqual({ setting: int(1) });
    expect(fieldsOf('memoData', ALICE.email!)).toBeUndefined();
  });

  it('later writes of one commit see the earlier ones', () => {
    const writes = [
      mine({ setting: int(1) }, { currentDocument: { exists: false } }),
      mine(
        { user_info: int(2) },
        { updateMask: { fieldPaths: ['user_info'] }, currentDocument: { exists: true } },
      ),
      { delete: `${ROOT}/memoData/${ALICE.email}` },
    ];
    expect(code(() => commit(as(ALICE), { writes }))).toBe('ok');
    expect(fieldsOf('userData', ALICE.email!)).toEqual({ setting: int(1), user_info: int(2) });
  });

  it('enforces 500 writes per commit and 1 MiB per document', () => {
    const many = Array.from({ length: 501 }, () => mine({ setting: int(1) }));
    expect(code(() => commit(as(ALICE), { writes: many }))).toBe('400 INVALID_ARGUMENT');
    expect(code(() => commit(as(ALICE), { writes: many.slice(0, 500) }))).toBe('ok');
    const text = (n: number) => ({ setting: { stringValue: 'x'.repeat(n) } });
    // name: 'userData' + id + 16, field: 'setting' + text + 1, overhead 32
    const room = 1024 * 1024 - (9 + ALICE.email!.length + 1 + 16) - 8 - 1 - 32;
    expect(code(() => commit(as(ALICE), { writes: [mine(text(room))] }))).toBe('ok');
    expect(code(() => commit(as(ALICE), { writes: [mine(text(room + 1))] }))).toBe('400 INVALID_ARGUMENT');
    expect(fieldsOf('userData', ALICE.email!)).toEqual(text(room));
  });

  it('denies a write the rules forbid, before telling whether the document exists', () => {
    commit(as(ALICE), { writes: [mine({ setting: int(1) })] });
    const intrude = set(
      'userData',
      ALICE.email!,
      { setting: int(2) },
      { currentDocument: { exists: false } },
    );
    expect(code(() => commit(as(BOB), { writes: [intrude] }))).toBe('403 PERMISSION_DENIED');
    expect(code(() => commit(as(null), { writes: [{ delete: `${ROOT}/userData/${ALICE.email}` }] }))).toBe(
      '403 PERMISSION_DENIED',
    );
    expect(code(() => commit(as(ALICE), { writes: [mine({ other: int(1) })] }))).toBe(
      '403 PERMISSION_DENIED',
    );
  });

  it('keeps documents across a reopen of the database', () => {
    commit(as(ALICE), { writes: [mine({ setting: int(7) })] });
    db.close();
    db = openDatabase(dir);
    store = new DocumentStore(db);
    expect(fieldsOf('userData', ALICE.email!)).toEqual({ setting: int(7) });
  });
});

describe('batchGet and queries', () => {
  const report = (id: string, email: string) =>
    set('reportData', id, {
      email: { stringValue: email },
      reply: { stringValue: '' },
      stat: { stringValue: 'open' },
    });

  beforeEach(() => {
    commit(as(ALICE), {
      writes: [report('alice@example.com_2', ALICE.email!), report('alice@example.com_1', ALICE.email!)],
    });
    commit(as(BOB), { writes: [report('bob@example.com_1', BOB.email!)] });
  });

  it('answers found and missing in the order asked', () => {
    const names = [`${ROOT}/reportData/alice@example.com_2`, `${ROOT}/reportData/nothing`];
    expect(code(() => batchGet(as(ALICE), { documents: names }))).toBe('403 PERMISSION_DENIED');
    const res = batchGet(as(ALICE), { documents: [names[0], `${ROOT}/userData/${ALICE.email}`] }) as Record<
      string,
      unknown
    >[];
    expect(res[0].found).toMatchObject({ name: names[0] });
    expect(res[1]).toEqual({ missing: `${ROOT}/userData/${ALICE.email}`, readTime: expect.any(String) });
  });

  const byEmail = (email: string, extra: Record<string, Json> = {}) => ({
    structuredQuery: {
      from: [{ collectionId: 'reportData' }],
      where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: email } } },
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      ...extra,
    },
  });

  it('runs an equality query bound to the caller, ordered by id', () => {
    const res = runQuery(as(ALICE), byEmail(ALICE.email!), []) as { document: { name: string } }[];
    expect(res.map((r) => r.document.name.split('/').pop())).toEqual([
      'alice@example.com_1',
      'alice@example.com_2',
    ]);
    const limited = runQuery(as(ALICE), byEmail(ALICE.email!, { limit: 1 }), []) as unknown[];
    expect(limited).toHaveLength(1);
    expect(
      runAggregationQuery(
        as(ALICE),
        {
          structuredAggregationQuery: {
            structuredQuery: byEmail(ALICE.email!).structuredQuery,
            aggregations: [{ alias: 'n', count: {} }],
          },
        },
        [],
      ),
    ).toEqual([{ result: { aggregateFields: { n: { integerValue: '2' } } }, readTime: expect.any(String) }]);
  });

  it('answers an empty result with a lone readTime', () => {
    commit(as(BOB), { writes: [{ delete: `${ROOT}/reportData/bob@example.com_1` }] });
    expect(runQuery(as(BOB), byEmail(BOB.email!), [])).toEqual([{ readTime: expect.any(String) }]);
  });

  it.each<[string, Caller | null, unknown, string]>([
    ['another user', BOB, byEmail(ALICE.email!), '403 PERMISSION_DENIED'],
    ['a signed-out client', null, byEmail(ALICE.email!), '403 PERMISSION_DENIED'],
    [
      'an unbound query',
      ALICE,
      { structuredQuery: { from: [{ collectionId: 'reportData' }] } },
      '403 PERMISSION_DENIED',
    ],
    [
      'a range filter',
      ALICE,
      {
        structuredQuery: {
          from: [{ collectionId: 'reportData' }],
          where: {
            fieldFilter: { field: { fieldPath: 'email' }, op: 'LESS_THAN', value: { stringValue: 'z' } },
          },
        },
      },
      '400 INVALID_ARGUMENT',
    ],
    [
      'a collection group',
      ALICE,
      { structuredQuery: { from: [{ collectionId: 'reportData', allDescendants: true }] } },
      '400 INVALID_ARGUMENT',
    ],
    [
      'ordering by a field',
      ALICE,
      byEmail(ALICE.email!, { orderBy: [{ field: { fieldPath: 'time' } }] }),
      '400 INVALID_ARGUMENT',
    ],
  ])('refuses a query by %s', (_, caller, body, expected) => {
    expect(code(() => runQuery(as(caller), body, []))).toBe(expected);
  });
});
