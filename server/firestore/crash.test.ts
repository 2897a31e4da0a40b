// A backend process killed with SIGKILL in the middle of a stream of commits restarts with every
// acknowledged commit and no partial one.
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db';
import { startBackendProcess } from '../backend_process';
import { tempDir } from '../auth/test_backend';
import { DocumentStore } from './store';
import { putDocs } from './test_support';
import { decodeFields } from './values';

const PROJECT = 'demo-crash';
const ROOT = `projects/${PROJECT}/databases/(default)/documents`;
const EMAIL = 'crash@example.com';
const IDS = Array.from({ length: 20 }, (_, i) => String(160101 + i));

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return startBackendProcess(dataDir, PROJECT, (child) => children.push(child));
}

async function post(url: string, pathAndQuery: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url + pathAndQuery, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

const oneCommit = {
  writes: [
    ...IDS.map((id) => ({
      update: { name: `${ROOT}/userAnswer/${id}` },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: '`1`', increment: { integerValue: '1' } }],
      currentDocument: { exists: true },
    })),
    {
      update: { name: `${ROOT}/memoData/${EMAIL}` },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: 'data.n', increment: { integerValue: '1' } }],
    },
  ],
};

describe('crash', () => {
  // Starts the server process twice and streams commits until 100 are acknowledged.
  it('keeps every acknowledged commit and no partial one', { timeout: 60_000 }, async () => {
    const dataDir = tempDir('docs-crash-');
    const db = openDatabase(dataDir);
    putDocs(db, Object.fromEntries(IDS.map((id) => [`userAnswer/${id}`, { '1': { integerValue: '0' } }])));
    db.close();

    const { child, url } = await startServer(dataDir);
    const signUp = await post(url, '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=x', {
      email: EMAIL,
      password: 'secret1',
      returnSecureToken: true,
    });
    const { idToken } = (await signUp.json()) as { idToken: string };
    expect(idToken).toBeTruthy();

    let acknowledged = 0;
    let sent = 0;
    let killed = false;
    const stream = async () => {
      while (!killed) {
        sent += 1;
        try {
          const res = await post(url, `/v1/${ROOT}:commit`, oneCommit, idToken);
          if (res.status !== 200) throw new Error(`commit answered ${res.status}`);
          await res.arrayBuffer();
          acknowledged += 1;
        } catch (err) {
          if (!killed) throw err;
        }
      }
    };
    let failure: unknown = null;
    const streams = Array.from({ length: 8 }, () => stream().catch((err: unknown) => void (failure = err)));
    while (acknowledged < 100 && failure === null) await new Promise((r) => setTimeout(r, 5));
    if (failure) throw failure;
    killed = true;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await Promise.all(streams);
    // The database is read only once the killed process is gone.
    await exited;

    const reopened = openDatabase(dataDir);
    const store = new DocumentStore(reopened);
    const counts = IDS.map((id) => store.get({ collection: 'userAnswer', id })!.fields.get('1'));
    const memo = store.get({ collection: 'memoData', id: EMAIL })!.fields;
    reopened.close();
    const applied = counts.map((v) => (v?.kind === 'integer' ? Number(v.value) : -1));
    expect(new Set(applied).size).toBe(1);
    expect(applied[0]).toBeGreaterThanOrEqual(acknowledged);
    expect(applied[0]).toBeLessThanOrEqual(sent);
    expect(memo).toEqual(
      decodeFields({ data: { mapValue: { fields: { n: { integerValue: String(applied[0]) } } } } }, ''),
    );

    // The restarted server serves the same documents to the same token.
    const again = await startServer(dataDir);
    const res = await post(
      again.url,
      `/v1/${ROOT}:batchGet`,
      { documents: [`${ROOT}/memoData/${EMAIL}`] },
      idToken,
    );
    expect(res.status).toBe(200);
    const [entry] = (await res.json()) as { found: { fields: unknown } }[];
    expect(entry.found.fields).toEqual({
      data: { mapValue: { fields: { n: { integerValue: String(applied[0]) } } } },
    });
  });
});
