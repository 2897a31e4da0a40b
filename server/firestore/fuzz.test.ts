// Random and mutated request bodies at every endpoint: always a JSON answer below 500, never a crash.
import type { FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from '../backend';
import { closeClients, startTestBackend, tempDir } from '../auth/test_backend';
import { seededRandom } from '../seeded_random';
import { putDocs, rawRpc, ROOT, signedUpClient } from './test_support';

const EMAIL = 'fuzz@example.com';
let backend: Backend;
const apps: FirebaseApp[] = [];
let token: string;

beforeAll(async () => {
  backend = await startTestBackend(tempDir('docs-fuzz-'));
  putDocs(backend.db, { 'userAnswer/160101': { '1': { integerValue: '0' } } });
  const client = await signedUpClient(backend.url, EMAIL, apps);
  token = await client.auth.currentUser!.getIdToken();
});
afterAll(async () => {
  await closeClients(apps);
  await backend.close();
});

const VALID: Record<string, unknown> = {
  batchGet: { documents: [`${ROOT}/userData/${EMAIL}`, `${ROOT}/userAnswer/160101`] },
  commit: {
    writes: [
      {
        update: {
          name: `${ROOT}/userData/${EMAIL}`,
          fields: {
            setting: {
              mapValue: {
                fields: { a: { integerValue: '1' }, b: { arrayValue: { values: [{ doubleValue: 'NaN' }] } } },
              },
            },
            last_sync: { timestampValue: '2024-01-01T00:00:00.123456Z' },
          },
        },
        updateMask: { fieldPaths: ['setting.a', 'setting.`b`', 'last_sync'] },
        updateTransforms: [{ fieldPath: 'setting.c', increment: { integerValue: '1' } }],
      },
      {
        update: { name: `${ROOT}/userAnswer/160101` },
        updateMask: { fieldPaths: [] },
        updateTransforms: [{ fieldPath: '`1`', increment: { integerValue: '1' } }],
        currentDocument: { exists: true },
      },
      { delete: `${ROOT}/memoData/${EMAIL}`, currentDocument: { updateTime: '2024-01-01T00:00:00Z' } },
    ],
  },
  runQuery: {
    structuredQuery: {
      from: [{ collectionId: 'reportData' }],
      where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: EMAIL } } },
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
      limit: 3,
    },
  },
  runAggregationQuery: {
    structuredAggregationQuery: {
      aggregations: [{ alias: 'n', count: { upTo: '5' } }],
      structuredQuery: {
        from: [{ collectionId: 'reportData' }],
        where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: EMAIL } } },
      },
    },
  },
};

const ODD_VALUES: unknown[] = [
  null,
  true,
  0,
  -1,
  1e308,
  2 ** 64,
  '',
  'x',
  '`',
  '\u0000',
  '__name__',
  'NaN',
  `${ROOT}/a`,
  `${ROOT}/a/b/c/d`,
  `${ROOT}//b`,
  'projects/other/databases/(default)/documents/a/b',
  [],
  [null],
  {},
  { integerValue: '99999999999999999999' },
  { doubleValue: '1e5' },
  { timestampValue: '2024-13-01T00:00:00Z' },
  { bytesValue: '!!' },
  { mapValue: { fields: { '': { nullValue: null } } } },
  { arrayValue: { values: [{ arrayValue: {} }] } },
  { fieldPath: 'a..b' },
  { exists: 'yes' },
];

function mutate(value: unknown, next: () => number, depth = 0): unknown {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  if (depth > 0 && next() < 0.15) return pick(ODD_VALUES);
  if (Array.isArray(value)) {
    const copy = value.map((v) => (next() < 0.5 ? mutate(v, next, depth + 1) : v));
    if (next() < 0.1) copy.push(pick(ODD_VALUES));
    if (next() < 0.1) copy.splice(Math.floor(next() * copy.length), 1);
    return copy;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).flatMap(([k, v]): [string, unknown][] => {
      const r = next();
      if (r < 0.08) return [];
      if (r < 0.12) return [[k + 'x', v]];
      return [[k, next() < 0.6 ? mutate(v, next, depth + 1) : v]];
    });
    if (next() < 0.05)
      entries.push([pick(['__proto__', 'constructor', 'transaction', 'mask', 'fields']), pick(ODD_VALUES)]);
    return Object.fromEntries(entries);
  }
  if (typeof value === 'string' && next() < 0.3) return value + pick(['`', '.', '/', '%', '\\', 'é']);
  return next() < 0.3 ? pick(ODD_VALUES) : value;
}

function randomJson(next: () => number, depth = 0): unknown {
  const r = next();
  if (depth > 4 || r < 0.3) return [null, true, 1.5, -7, 'a', ''][Math.floor(next() * 6)];
  if (r < 0.6) return Array.from({ length: Math.floor(next() * 4) }, () => randomJson(next, depth + 1));
  return Object.fromEntries(
    Array.from({ length: Math.floor(next() * 4) }, () => [
      ['writes', 'documents', 'structuredQuery', 'update', 'name', 'fields', 'x'][Math.floor(next() * 7)],
      randomJson(next, depth + 1),
    ]),
  );
}

const RAW_BODIES = [
  '',
  '{',
  'null',
  '[]',
  '"text"',
  '{"writes":',
  '\u0000',
  '['.repeat(100000) + ']'.repeat(100000),
  '{"a":'.repeat(50000) + '1' + '}'.repeat(50000),
  JSON.stringify({ writes: Array.from({ length: 501 }, () => ({ delete: `${ROOT}/memoData/${EMAIL}` })) }),
];

function expectClientError(rpc: string, body: string, res: { status: number; json: unknown }): void {
  if (res.status >= 500 || typeof res.json !== 'object') {
    throw new Error(
      `${rpc} answered ${res.status} ${JSON.stringify(res.json).slice(0, 200)} to ${body.slice(0, 300)}`,
    );
  }
}

describe('fuzz', () => {
  // 1200 requests one after another: over 10 s when the machine is busy with other test files.
  it('answers random and mutated bodies at every endpoint with no 5xx', { timeout: 60_000 }, async () => {
    const next = seededRandom(20240101);
    const rpcs = [
      'batchGet',
      'commit',
      'runQuery',
      'runAggregationQuery',
      'listDocuments',
      'beginTransaction',
    ];
    const parents = ['', `/userData/${encodeURIComponent(EMAIL)}`, '/userData', '/%E0%A4%A', '/a/b/c/d'];
    for (let i = 0; i < 1200; i++) {
      const rpc = rpcs[Math.floor(next() * rpcs.length)];
      const r = next();
      const body =
        r < 0.6
          ? JSON.stringify(mutate(VALID[rpc] ?? VALID.commit, next))
          : r < 0.9
            ? JSON.stringify(randomJson(next))
            : RAW_BODIES[Math.floor(next() * RAW_BODIES.length)];
      const parent = next() < 0.8 ? '' : parents[Math.floor(next() * parents.length)];
      const auth = next() < 0.85 ? token : next() < 0.5 ? undefined : 'broken';
      expectClientError(rpc, body, await rawRpc(backend.url, rpc, body, auth, parent));
    }
    // Still serving.
    expect((await rawRpc(backend.url, 'batchGet', JSON.stringify(VALID.batchGet), token)).status).toBe(200);
  });

  it('refuses oversized bodies and odd methods and paths with a 4xx', async () => {
    const big = JSON.stringify({ documents: ['x'.repeat(12 * 1024 * 1024)] });
    const res = await rawRpc(backend.url, 'batchGet', big, token);
    expect(res.status).toBe(400);
    for (const [method, url, status, kind] of [
      ['GET', `/v1/${ROOT}:batchGet`, 404, 'NOT_FOUND'],
      ['POST', `/v1/${ROOT}/userData/x`, 404, 'NOT_FOUND'],
      ['POST', '/v1/projects/other/databases/(default)/documents:commit', 404, 'NOT_FOUND'],
      ['POST', `/v1/${ROOT.replace('(default)', 'other')}:commit`, 404, 'NOT_FOUND'],
      ['POST', '/v1/projects/%zz/databases/(default)/documents:commit', 400, 'INVALID_ARGUMENT'],
    ] as const) {
      const answer = await fetch(backend.url + url, { method, body: method === 'POST' ? '{}' : undefined });
      expect([url, answer.status]).toEqual([url, status]);
      expect(await answer.json()).toHaveProperty('error.status', kind);
    }
  });
});
