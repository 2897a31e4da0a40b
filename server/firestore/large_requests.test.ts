// Large requests within the body limit: each is answered at a cost in proportion to its size, and a
// small read made while one is served waits well under a second.
import type { ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callRpc, tempDir, TEST_PROJECT } from '../auth/test_backend';
import { startBackendProcess } from '../backend_process';
import { openDatabase } from '../db';
import { post, waitWhileServing } from '../testing/while_busy';
import { putDocs, rawRpc, ROOT } from './test_support';
import type { Json } from './values';

const EMAIL = 'alice@example.com';
const s = (v: string) => ({ stringValue: v });
const REPORTS = 5000;

let dir: string;
let child: ChildProcess | undefined;
let url: string;
let token: string;

// The database is filled and closed before the backend process starts on the same directory, so
// the server finds the data in place and this process holds no connection while requests are
// timed.
beforeAll(async () => {
  dir = tempDir('docs-large-');
  const db = openDatabase(dir);
  const reports: Record<string, Record<string, Json>> = {};
  for (let i = 0; i < REPORTS; i++) {
    reports[`reportData/${EMAIL}_${i}`] = {
      email: s(EMAIL),
      cont: s(`보고 ${i}`),
      reply: s(''),
      stat: s('open'),
    };
  }
  // `HISTORY` is declared further down; that works because this callback runs only after the whole
  // module has been evaluated.
  putDocs(db, { ...reports, [`testHistory/${EMAIL}`]: HISTORY });
  db.close();
  // The callback assigns `child` as well, so afterAll can stop the process even if the start fails
  // after handing it over.
  ({ child, url } = await startBackendProcess(dir, TEST_PROJECT, (c) => (child = c)));
  const signUp = await callRpc(url, 'signUp', { email: EMAIL, password: 'secret1', returnSecureToken: true });
  token = signUp.json.idToken as string;
}, 60_000);

afterAll(async () => {
  // A null exitCode means the process has not exited by itself. Its exit is awaited before the
  // directory is removed, so that it no longer has the database files open.
  if (child && child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child!.once('exit', resolve));
  }
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The document id is the user's email, so this names Alice's own document in the collection.
 */
const name = (collection: string) => `${ROOT}/${collection}/${EMAIL}`;
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Must stay above `CASES`, which calls it while the module loads.
 */
const commit = (write: Json) => JSON.stringify({ writes: [write] });

/** A test history of 6,000 entries, some 1 MB; each write of the commit below changes one entry. */
const HISTORY: Record<string, Json> = {
  testHistory: {
    mapValue: {
      fields: Object.fromEntries(
        range(6000).map((i) => [
          `e${i}`,
          { mapValue: { fields: { ans: s('1'), note: s('x'.repeat(140)) } } },
        ]),
      ),
    },
  },
};

/**
 * Each row holds the title, the RPC, the body and the expected status. Refusals are timed like
 * successes, since a 400 that takes seconds to reach blocks others just as much. The sizes make
 * repeated work visible: comparing 60,000 appended values pairwise would take about 1.8 billion
 * comparisons, and 50,000 filters over 5,000 reports 250 million checks.
 */
const CASES: [string, string, string, number][] = [
  [
    '500 writes of one entry each to a 1 MB document',
    'commit',
    JSON.stringify({
      writes: range(500).map((i) => ({
        update: {
          name: name('testHistory'),
          fields: { testHistory: { mapValue: { fields: { [`e${i}`]: s('2') } } } },
        },
        updateMask: { fieldPaths: [`testHistory.e${i}`] },
      })),
    }),
    200,
  ],
  [
    '20,000 server-time transforms',
    'commit',
    commit({
      update: { name: name('testHistory'), fields: {} },
      updateMask: { fieldPaths: [] },
      updateTransforms: range(20_000).map((i) => ({
        fieldPath: `testHistory.\`cb_cbt|all_3_0000_${160101 + i}\``,
        setToServerValue: 'REQUEST_TIME',
      })),
    }),
    400,
  ],
  [
    'a mask of 20,000 paths',
    'commit',
    commit({
      update: { name: name('testHistory'), fields: {} },
      updateMask: { fieldPaths: range(20_000).map((i) => `testHistory.\`cb_cbt|all_3_0000_${160101 + i}\``) },
    }),
    400,
  ],
  [
    'one append of 60,000 distinct values',
    'commit',
    commit({
      update: { name: name('memoData'), fields: {} },
      updateMask: { fieldPaths: [] },
      updateTransforms: [
        { fieldPath: 'data.list', appendMissingElements: { values: range(60_000).map((i) => s(`v${i}`)) } },
      ],
    }),
    200,
  ],
  [
    'a query of 50,000 equality filters over 5,000 reports',
    'runQuery',
    JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'reportData' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: range(50_000).map(() => ({
              fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: s(EMAIL) },
            })),
          },
        },
      },
    }),
    400,
  ],
];

describe('a large request holds nobody else up', () => {
  it.each(CASES)('%s', async (_, rpc, body, status) => {
    // Not awaited here: the request has to be in progress while the small reads are made.
    const large = post(`${url}/v1/${ROOT}:${rpc}?key=x`, body, { Authorization: `Bearer ${token}` });
    // The small read asks for a userData document that this suite never writes, so its own cost is
    // slight and the time measured is mostly waiting.
    const { waitedMs, large: answer } = await waitWhileServing(large, () =>
      rawRpc(url, 'batchGet', JSON.stringify({ documents: [name('userData')] }), token),
    );
    // The start of the answer is the failure message, so an unexpected status comes with the
    // server's reason.
    expect(answer.status, answer.text.slice(0, 300)).toBe(status);
    expect(waitedMs).toBeLessThan(1000);
  });

  it('a query stops at its limit and keeps the order asked for', async () => {
    const query = (direction: string) =>
      JSON.stringify({
        structuredQuery: {
          from: [{ collectionId: 'reportData' }],
          where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: s(EMAIL) } },
          orderBy: [{ field: { fieldPath: '__name__' }, direction }],
          limit: 2,
        },
      });
    // The id is what follows the last slash of the document name; an email holds none here.
    const ids = async (direction: string) => {
      const { json } = await rawRpc(url, 'runQuery', query(direction), token);
      return (json as { document: { name: string } }[]).map((r) => r.document.name.split('/').pop());
    };
    // Ids are ordered as text, not as numbers. The reports run from _0 to _4999, so the last one
    // is _999, because 9 sorts after the 4 that _4999 starts with.
    expect(await ids('ASCENDING')).toEqual([`${EMAIL}_0`, `${EMAIL}_1`]);
    expect(await ids('DESCENDING')).toEqual([`${EMAIL}_999`, `${EMAIL}_998`]);
  });
});
