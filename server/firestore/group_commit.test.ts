// Group commit: commits queued together share one SQLite transaction, each in its own savepoint.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db';
import { tempDir } from '../auth/test_backend';
import { ApiError } from './errors';
import type { Caller } from './rules';
import { commitInGroup, type RpcContext } from './service';
import { DocumentStore } from './store';
import { parseTimestamp, timestampToMicros } from './timestamps';
import type { Json } from './values';

const P = 'demo';
const ROOT = `projects/${P}/databases/(default)/documents`;
const ALICE: Caller = { uid: 'u1', email: 'alice@example.com', emailVerified: false };
const int = (n: number) => ({ integerValue: String(n) });

let dir: string;
let db: Db;
let store: DocumentStore;
const ctx = (): RpcContext => ({ store, project: P, caller: ALICE });

beforeEach(() => {
  dir = tempDir('docs-group-');
  db = openDatabase(dir);
  store = new DocumentStore(db);
});
afterEach(() => db.close());

const setting = (n: number): Json => ({
  update: { name: `${ROOT}/userData/${ALICE.email}`, fields: {} },
  updateMask: { fieldPaths: [`setting.n${n}`] },
  updateTransforms: [{ fieldPath: `setting.n${n}`, increment: int(n) }],
});
const missing: Json = {
  update: { name: `${ROOT}/memoData/${ALICE.email}`, fields: {} },
  updateMask: { fieldPaths: [] },
  currentDocument: { exists: true },
};

it('runs commits that arrive together in one transaction; a failing one applies nothing', async () => {
  const exec = vi.spyOn(db, 'exec');
  const outcomes = await Promise.allSettled([
    commitInGroup(ctx(), { writes: [setting(1)] }),
    // Its first write would apply; the second fails, so neither stands.
    commitInGroup(ctx(), { writes: [setting(2), missing] }),
    commitInGroup(ctx(), { writes: [setting(3)] }),
  ]);
  expect(exec.mock.calls.filter(([sql]) => sql === 'COMMIT')).toHaveLength(1);
  exec.mockRestore();

  expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  const failure = (outcomes[1] as PromiseRejectedResult).reason as ApiError;
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure.status).toBe('NOT_FOUND');

  const doc = store.get({ collection: 'userData', id: ALICE.email! })!;
  const stored = doc.fields.get('setting');
  expect(stored?.kind === 'map' && [...stored.fields.keys()].sort()).toEqual(['n1', 'n3']);

  // Each commit has its own time, in order, and the document carries the last one.
  const times = outcomes
    .filter((o): o is PromiseFulfilledResult<Json> => o.status === 'fulfilled')
    .map((o) => timestampToMicros(parseTimestamp((o.value as { commitTime: string }).commitTime)!) ?? NaN);
  expect(times[0]).toBeLessThan(times[1]);
  expect(doc.updateTime).toBe(times[1]);
});

it('fails every commit of a group whose transaction cannot start in time, applying none', async () => {
  store = new DocumentStore(db, { commitWaitMs: 100 });
  const other = openDatabase(dir);
  other.pragma('busy_timeout = 0');
  db.pragma('busy_timeout = 0');
  other.exec('BEGIN IMMEDIATE');
  try {
    const outcomes = await Promise.allSettled([
      commitInGroup(ctx(), { writes: [setting(1)] }),
      commitInGroup(ctx(), { writes: [setting(2)] }),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(String((outcomes[0] as PromiseRejectedResult).reason)).toMatch(/locked|busy/i);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
  expect(store.get({ collection: 'userData', id: ALICE.email! })).toBeNull();
  await commitInGroup(ctx(), { writes: [setting(1)] });
  expect(store.get({ collection: 'userData', id: ALICE.email! })).not.toBeNull();
});
