// The equality index of reports: a user's query reads that user's reports only and finds what a full
// scan finds.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../db';
import { tempDir } from '../auth/test_backend';
import { matches, type Query } from './query';
import type { Caller } from './rules';
import { runQuery } from './service';
import { DocumentStore } from './store';
import { putDocs } from './test_support';
import type { Json } from './values';

const P = 'demo';
const ROOT = `projects/${P}/databases/(default)/documents`;
/**
 * A text value in the JSON form the stored documents and the query filter use.
 */
const s = (v: string) => ({ stringValue: v });

let db: Db;
let store: DocumentStore;
beforeEach(() => {
  db = openDatabase(tempDir('docs-index-'));
  store = new DocumentStore(db);
});
afterEach(() => db.close());

/**
 * Runs the query as the user it asks about, so the e-mail in the filter and the caller's own agree
 * and the list rule lets it through. The id is what remains after ROOT and the 12 characters of
 * "/reportData/"; results without a document are skipped.
 */
function reportsOf(email: string): string[] {
  const caller: Caller = { uid: 'u', email, emailVerified: false };
  const res = runQuery(
    { store, project: P, caller },
    {
      structuredQuery: {
        from: [{ collectionId: 'reportData' }],
        where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: s(email) } },
      },
    },
    [],
  ) as { document?: { name: string } }[];
  return res.flatMap((r) => (r.document ? [r.document.name.slice(ROOT.length + 12)] : []));
}

// Only c and a should match. The others differ in one point each: another address, letter case, an
// integer, a map that merely contains the text, another field name, another collection.
it('finds the same reports as a full scan, in id order', () => {
  const docs: Record<string, Record<string, Json>> = {
    'reportData/c': { email: s('a@example.com') },
    'reportData/a': { email: s('a@example.com'), cont: s('x') },
    'reportData/b': { email: s('b@example.com') },
    'reportData/d': { email: s('A@example.com') },
    'reportData/e': { email: { integerValue: '1' } },
    'reportData/f': { email: { mapValue: { fields: { stringValue: s('a@example.com') } } } },
    'reportData/g': { mail: s('a@example.com') },
    'other/h': { email: s('a@example.com') },
  };
  putDocs(db, docs);
  const query: Query = {
    collection: 'reportData',
    filters: [{ path: ['email'], value: { kind: 'string', value: 'a@example.com' } }],
    descending: false,
    limit: null,
  };
  const scanned = store
    .list('reportData')
    .filter((d) => matches(d, query))
    .map((d) => d.key.id);
  expect(reportsOf('a@example.com')).toEqual(scanned);
  // The literal list keeps the test from passing when the index and the scan are wrong in the same
  // way, for example both empty.
  expect(scanned).toEqual(['a', 'c']);
});

it("never reads another user's report", () => {
  putDocs(db, { 'reportData/mine': { email: s('a@example.com') } });
  // A report that cannot be decoded: reading it would log an error.
  db.prepare(
    `INSERT INTO documents (collection, id, fields, create_time, update_time)
     VALUES ('reportData', 'theirs', '{"email":{"stringValue":"b@example.com"},"x":{"bad":1}}', 1, 1)`,
  ).run();
  // The spy both silences the log and records whether the undecodable row was touched.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    expect(reportsOf('a@example.com')).toEqual(['mine']);
    expect(errors).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation fails, or later tests would run with console.error muted.
    errors.mockRestore();
  }
});
