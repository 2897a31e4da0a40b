// Another process holding the database's write lock: nothing waits for it on the event loop; reads
// go on, a commit is retried until the lock is free or its deadline passes.
import Database from 'better-sqlite3';
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { callRpc, tempDir, TEST_PROJECT } from '../auth/test_backend';
import { startBackendProcess } from '../backend_process';
import { openDatabase, type Db } from '../db';
import { post } from '../testing/while_busy';
import { ApiError } from './errors';
import { commitInGroup } from './service';
import { DocumentStore } from './store';
import { rawRpc, ROOT } from './test_support';

const EMAIL = 'alice@example.com';
const ALICE = { uid: 'u1', email: EMAIL, emailVerified: false };
const setting = (project: string, n: number) => ({
  writes: [
    {
      update: {
        name: `projects/${project}/databases/(default)/documents/userData/${EMAIL}`,
        fields: { setting: { mapValue: { fields: { n: { integerValue: String(n) } } } } },
      },
    },
  ],
});

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A connection of its own on the data directory's database that takes the write lock. */
function lockHolder(dir: string): { db: Database.Database; release(): void } {
  const db = new Database(path.join(dir, 'backend.sqlite'));
  db.exec('BEGIN IMMEDIATE');
  cleanups.push(() => db.close());
  return { db, release: () => db.inTransaction && db.exec('COMMIT') };
}

describe('a write lock held by another process', () => {
  it('lets reads through at once and applies the commit once the lock is free', async () => {
    const dir = tempDir('docs-locked-');
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    let child: ChildProcess | undefined;
    cleanups.push(async () => {
      if (child && child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child!.once('exit', resolve));
      }
    });
    const started = await startBackendProcess(dir, TEST_PROJECT, (c) => (child = c));
    const { url } = started;
    const signUp = await callRpc(url, 'signUp', {
      email: EMAIL,
      password: 'secret1',
      returnSecureToken: true,
    });
    const token = signUp.json.idToken as string;
    const lock = lockHolder(dir);
    const commit = post(`${url}/v1/${ROOT}:commit?key=x`, JSON.stringify(setting(TEST_PROJECT, 7)), {
      Authorization: `Bearer ${token}`,
    });
    let committed = false;
    const answer = commit.answer.finally(() => (committed = true));
    await commit.sent;
    // Reads one after another while the commit waits: each is answered while the lock is still held,
    // so none of them waited for it, and the commit is not answered yet.
    for (let i = 0; i < 5; i++) {
      const read = await rawRpc(
        url,
        'batchGet',
        JSON.stringify({ documents: [`${ROOT}/userData/${EMAIL}`] }),
        token,
      );
      expect(read.status).toBe(200);
    }
    expect(committed).toBe(false);
    lock.release();
    const applied = await answer;
    expect(applied.status, applied.text).toBe(200);
  }, 30_000);

  it('answers UNAVAILABLE once the commit has waited its time, and applies nothing', async () => {
    const dir = tempDir('docs-locked-');
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const db: Db = openDatabase(dir);
    cleanups.push(() => db.close());
    db.pragma('busy_timeout = 0');
    const store = new DocumentStore(db, { commitWaitMs: 300 });
    const lock = lockHolder(dir);
    const ctx = { store, project: 'demo', caller: ALICE };
    const started = Date.now();
    const outcome = commitInGroup(ctx, setting('demo', 1)).then(
      () => 'ok',
      (err: unknown) => (err instanceof ApiError ? `${err.httpCode} ${err.status}` : String(err)),
    );
    let answered = false;
    void outcome.finally(() => (answered = true));
    // The thread is free meanwhile: a timer set now fires before the commit is answered.
    const firedFirst = await new Promise((resolve) => setTimeout(() => resolve(!answered), 20));
    expect(firedFirst).toBe(true);
    expect(await outcome).toBe('503 UNAVAILABLE');
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    lock.release();
    expect(store.get({ collection: 'userData', id: EMAIL })).toBeNull();
    // With the lock free the next commit goes through.
    await commitInGroup(ctx, setting('demo', 2));
    expect(store.get({ collection: 'userData', id: EMAIL })).not.toBeNull();
  });
});
