/*
 * Runs seeding, the operator tasks and the command line against a real database in a temporary
 * directory. Before each test a small question bank and a seed folder are written as JSON files
 * and an empty store is opened on the same directory. That hook does not seed: the seeding tests
 * call seedDocuments themselves, the operator tests add a hook for it, and the command-line tests
 * start with no documents. Results are mostly read back from the store in encoded JSON form, so
 * integers appear as strings.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../config';
import { openDatabase, type Db } from '../db';
import { tempDir } from '../auth/test_backend';
import { runCommand } from './commands';
import { addNotice, hideNotice, OperatorError, replyToReport } from './operator';
import { SeedError, seedDocuments, type SeedSources } from './seed';
import { DocumentStore } from './store';
import { decodeFields, encodeFields, type Json } from './values';

let dir: string;
let db: Db;
let store: DocumentStore;
let sources: SeedSources;

/**
 * A string is written as it stands, which lets a test plant malformed JSON; any other value is
 * serialised. An existing file is overwritten, so a test can replace one fixture after the hook
 * has run.
 */
function writeJson(folder: string, file: string, value: unknown): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(folder, file), typeof value === 'string' ? value : JSON.stringify(value));
}

function fields(collection: string, id: string): Record<string, Json> | undefined {
  const doc = store.get({ collection, id });
  return doc ? encodeFields(doc.fields) : undefined;
}

/**
 * Parses the JSON text held in the "data" field. A missing document or field gives undefined, so
 * the comparison fails instead of the helper throwing.
 */
function listIn(collection: string, id: string): unknown {
  const data = fields(collection, id)?.data as { stringValue: string } | undefined;
  return data && JSON.parse(data.stringValue);
}

beforeEach(() => {
  dir = tempDir('docs-seed-');
  sources = { storedDataDir: path.join(dir, 'stored_data'), seedDir: path.join(dir, 'seed') };
  // The list is deliberately uneven. Floor(40102 / 100) is 401, giving key "0401", and 160101
  // gives "1601"; the last record has no pid, so it joins no test and gets no counter.
  writeJson(sources.storedDataDir, 'problem_data.json', [
    { tn: 401, pn: 2, pid: 40102, pr: '두 번째' },
    { tn: 401, pn: 1, pid: 40101, pr: '첫 번째' },
    { tn: 1601, pn: 1, pid: 160101, pr: '마지막 회차' },
    { pr: '번호 없는 문제' },
  ]);
  writeJson(sources.storedDataDir, 'answer_data.json', [{ pid: 40101, pr: '해설' }]);
  writeJson(sources.storedDataDir, 'note_data.json', [{ type_id: 1010101, note: '요약' }]);
  writeJson(sources.storedDataDir, 'cate_type_data.json', [{ id: 1010101, name: '유형' }]);
  // All four files are needed: seedDocuments reads each of them and throws a SeedError when one
  // cannot be read.
  for (const n of [1, 2, 3, 4])
    writeJson(sources.storedDataDir, `cate${n}_data.json`, [{ id: n, name: `분류${n}` }]);
  writeJson(sources.seedDir, 'key_point_data.json', [{ pid: 40101, tid: 401, kp: '핵심' }]);
  writeJson(sources.seedDir, 'notice_data.json', [{ idx: 1, title: '안내', toShow: true }]);
  db = openDatabase(dir);
  store = new DocumentStore(db);
});
afterEach(() => db.close());

/**
 * Both channels of a key carry the same version: both('0401', 17) yields "0401_release" and
 * "0401_debug", each with the integer written as '17'.
 */
const both = (key: string, n: number) => ({
  [`${key}_release`]: { integerValue: String(n) },
  [`${key}_debug`]: { integerValue: String(n) },
});

describe('seed', () => {
  it('writes one document per content key and a version document at the built-in versions', () => {
    // problemTests counts groups, not records: three numbered problems fall into two tests but
    // make three counters. The five type documents are "type" and cate1 to cate4.
    expect(seedDocuments(store, sources)).toEqual({
      problemTests: 2,
      answerTests: 1,
      keyPointTests: 1,
      typeDocuments: 5,
      notices: 1,
      counters: 3,
      repairedCounters: 0,
      unreadable: [],
    });
    // Records keep their file order inside a test; they are not sorted by pn.
    expect(listIn('problemData', '0401')).toEqual([
      { tn: 401, pn: 2, pid: 40102, pr: '두 번째' },
      { tn: 401, pn: 1, pid: 40101, pr: '첫 번째' },
    ]);
    expect(listIn('problemData', '1601')).toHaveLength(1);
    expect(listIn('answerData', '0401')).toEqual([{ pid: 40101, pr: '해설' }]);
    expect(listIn('keyPointData', '0401')).toEqual([{ pid: 40101, tid: 401, kp: '핵심' }]);
    expect(listIn('noteData', 'data')).toEqual([{ type_id: 1010101, note: '요약' }]);
    expect(listIn('typeData', 'type')).toEqual([{ id: 1010101, name: '유형' }]);
    expect(listIn('typeData', 'cate3')).toEqual([{ id: 3, name: '분류3' }]);
    expect(listIn('noticeData', 'data')).toEqual([{ idx: 1, title: '안내', toShow: true }]);
    const map = (entries: Record<string, Json>) => ({ mapValue: { fields: entries } });
    // Plain seeding takes the versions from the built-in table, except that key points go one
    // above it, here 2 over a built-in 1.
    expect(fields('versionData', 'versions')).toEqual({
      problemData: map({ ...both('0401', 17), ...both('1601', 11) }),
      answerData: map(both('0401', 15)),
      keyPointData: map(both('0401', 2)),
      noteData: map(both('data', 19)),
      typeData: map({
        ...both('cate1', 11),
        ...both('cate2', 11),
        ...both('cate3', 11),
        ...both('cate4', 11),
        ...both('type', 11),
      }),
    });
    const zero = { integerValue: '0' };
    expect(fields('userAnswer', '40102')).toEqual({ '1': zero, '2': zero, '3': zero, '4': zero });
  });

  it('publishing puts each document above the built-in and the published version, once per change', () => {
    seedDocuments(store, sources);
    // Reads one release version from the stored version document. A key absent from the map gives
    // undefined, but an absent kind throws.
    const release = (kind: string, key: string) =>
      (fields('versionData', 'versions')?.[kind] as { mapValue: { fields: Record<string, Json> } }).mapValue
        .fields[`${key}_release`];
    const v = (n: number) => ({ integerValue: String(n) });
    const folder = path.join(dir, 'bank');
    // Rewrites the whole folder, varying only the text of problem 40101. It holds no test 1601 and
    // no key point file, so publishing takes the key points from seedDir.
    const bank = (first: string) => {
      writeJson(folder, 'problem_data.json', [
        { tn: 401, pn: 1, pid: 40101, pr: first },
        { tn: 2001, pn: 1, pid: 200101, pr: '새 회차' },
      ]);
      writeJson(folder, 'answer_data.json', [{ pid: 40101, pr: '해설' }]);
      for (const file of ['note_data.json', 'cate_type_data.json'])
        writeJson(folder, file, [{ id: 1, name: '같음' }]);
      for (const n of [1, 2, 3, 4]) writeJson(folder, `cate${n}_data.json`, [{ id: n, name: `분류${n}` }]);
    };
    bank('첫 번째');
    seedDocuments(store, { ...sources, storedDataDir: folder }, 'publish');
    // A publish version is max(table, stored) + 1 unless equal content already stands above the
    // table. Test 0401 has 17 in both places, giving 18; 2001 is in neither, so it goes from 0 to
    // 1.
    expect([release('problemData', '0401'), release('problemData', '2001')]).toEqual([v(18), v(1)]);
    // The backend's own key points, unchanged, keep their version; so do keys the folder lacks.
    expect(release('keyPointData', '0401')).toEqual(v(2));
    // The new version map starts as a copy of the stored one, which is why 1601 survives although
    // the folder lacks it.
    expect(release('problemData', '1601')).toEqual(v(11));
    // cate1 has the same content as before, yet it rises: its stored 11 only equals the table, and
    // keeping a version needs a stored number above it.
    expect([release('noteData', 'data'), release('typeData', 'cate1')]).toEqual([v(20), v(12)]);
    // Publishing the same folder again changes no version; a changed test goes up by one.
    seedDocuments(store, { ...sources, storedDataDir: folder }, 'publish');
    // Now the content is equal and 18 > 17 and 1 > 0, so both keep their numbers.
    expect([release('problemData', '0401'), release('problemData', '2001')]).toEqual([v(18), v(1)]);
    bank('고친 문제');
    seedDocuments(store, { ...sources, storedDataDir: folder }, 'publish');
    // Only the edited test moves, to max(17, 18) + 1 = 19.
    expect([release('problemData', '0401'), release('problemData', '2001')]).toEqual([v(19), v(1)]);
    expect(listIn('problemData', '0401')).toEqual([{ tn: 401, pn: 1, pid: 40101, pr: '고친 문제' }]);
  });

  it('seeding again keeps raised counters and published notices', () => {
    seedDocuments(store, sources);
    // Replaces the seeded counter document with one holding a single counter. Missing counters are
    // not filled in by a later seed, so the document must come back exactly like this.
    store.commit((t) =>
      store.put(
        { collection: 'userAnswer', id: '40101' },
        decodeFields({ '1': { integerValue: '7' } }, ''),
        t,
      ),
    );
    addNotice(store, { title: '새 공지', text: '내용' });
    expect(seedDocuments(store, sources)).toMatchObject({ notices: 0, counters: 0 });
    expect(fields('userAnswer', '40101')).toEqual({ '1': { integerValue: '7' } });
    expect(listIn('noticeData', 'data')).toHaveLength(2);
  });

  it('makes counters that are not integers integers again, and reports a document it cannot read', () => {
    seedDocuments(store, sources);
    // Writes the stored JSON text straight into the table, so the test can plant field values
    // without going through decodeFields.
    const raw = (id: string, fields: string) =>
      store.db
        .prepare("UPDATE documents SET fields = ? WHERE collection = 'userAnswer' AND id = ?")
        .run(fields, id);
    // Covers the repair cases: the double 5 keeps its whole part, null becomes 0, the integer 2
    // stays, and the absent counter "4" remains absent.
    raw('40101', '{"1":{"doubleValue":5},"2":{"nullValue":"NULL_VALUE"},"3":{"integerValue":"2"}}');
    // An unknown value type makes reading this document fail. Seeding must list its path and go on
    // with the other problems, not abort the transaction.
    raw('40102', '{"1":{"noSuchType":1}}');
    expect(seedDocuments(store, sources)).toMatchObject({
      repairedCounters: 1,
      unreadable: ['userAnswer/40102'],
    });
    expect(fields('userAnswer', '40101')).toEqual({
      '1': { integerValue: '5' },
      '2': { integerValue: '0' },
      '3': { integerValue: '2' },
    });
  });

  // Each row spoils one file of an otherwise valid bank. In the last, the note text alone is
  // 1,048,576 characters, so its JSON wrapping takes the document past 1 MiB.
  it.each<[string, string, unknown]>([
    ['malformed JSON', 'problem_data.json', '[{"pid": 40101'],
    ['a non-list', 'cate2_data.json', { id: 1 }],
    ['an oversized document', 'note_data.json', [{ note: 'x'.repeat(1024 * 1024) }]],
  ])('stops on %s and writes nothing', (_, file, content) => {
    writeJson(sources.storedDataDir, file, content);
    expect(() => seedDocuments(store, sources)).toThrow(SeedError);
    // Reading and size checks are finished before the transaction opens, so a failure in them
    // cannot leave part of the bank behind.
    expect(store.isEmpty()).toBe(true);
  });
});

describe('operator tasks', () => {
  // Runs after the outer hook, so the store already holds notice 1 and the next one added gets
  // number 2.
  beforeEach(() => seedDocuments(store, sources));

  it('adds numbered notices and hides one', () => {
    expect(
      addNotice(store, { title: '점검 안내', text: '오늘 밤 점검합니다.\n잠시 쉬어 갑니다.' }, 1700000000000),
    ).toBe(2);
    hideNotice(store, 1);
    // Hiding only clears toShow; the notice stays in the list and keeps its number. simpleMessage
    // is the first line of the text, while bodyMessage holds all of it.
    expect(listIn('noticeData', 'data')).toEqual([
      { idx: 1, title: '안내', toShow: false },
      {
        idx: 2,
        title: '점검 안내',
        simpleMessage: '오늘 밤 점검합니다.',
        bodyMessage: '오늘 밤 점검합니다.\n잠시 쉬어 갑니다.',
        noticeTimeStamp: 1700000000000,
        toShow: true,
      },
    ]);
    expect(() => hideNotice(store, 9)).toThrow(OperatorError);
  });

  it('answers a report and sets its status', () => {
    const report = {
      email: { stringValue: 'a@b.c' },
      reply: { stringValue: '' },
      stat: { stringValue: 'open' },
    };
    store.commit((t) =>
      store.put({ collection: 'reportData', id: 'a@b.c_2024_1_1_0_0_0' }, decodeFields(report, ''), t),
    );
    replyToReport(store, 'a@b.c_2024_1_1_0_0_0', '수정했습니다', 'closed');
    expect(fields('reportData', 'a@b.c_2024_1_1_0_0_0')).toEqual({
      email: { stringValue: 'a@b.c' },
      reply: { stringValue: '수정했습니다' },
      stat: { stringValue: 'closed' },
    });
    expect(() => replyToReport(store, 'nothing', 'x', 'closed')).toThrow(OperatorError);
    // The cast gets a status outside the type past the compiler, so the runtime check is what must
    // refuse it. The report exists, so the error cannot come from a missing id.
    expect(() => replyToReport(store, 'a@b.c_2024_1_1_0_0_0', 'x', 'done' as 'closed')).toThrow(
      OperatorError,
    );
  });
});

describe('command line', () => {
  const run = (...args: string[]) => runCommand([...args, '--data-dir', dir]);

  it('publishes a notice, answers a report and explains bad usage', () => {
    // Nothing has been seeded in this suite, so the first notice is number 1.
    expect(run('notice', 'add', '--title', '새 기능', '--text', '오답 노트 검색이 생겼습니다')).toEqual({
      code: 0,
      out: '1번 공지를 추가했습니다',
    });
    expect(run('notice', 'hide', '1').code).toBe(0);
    expect(run('reply', 'no-such-report', '--text', '답변')).toEqual({
      code: 1,
      out: '신고 no-such-report이(가) 없습니다',
    });
    // Usage errors exit with 2, unlike the 1 for a well-formed command whose target does not
    // exist. The cases are no command, an unknown one, a missing --text, a number that is not one,
    // and an unknown option.
    for (const bad of [
      [],
      ['frobnicate'],
      ['notice', 'add', '--title', 'x'],
      ['notice', 'hide', 'one'],
      ['seed', '--bogus'],
    ]) {
      const res = run(...bad);
      // Comparing the arguments along with the code makes a failure show which command line caused
      // it.
      expect([bad, res.code]).toEqual([bad, 2]);
      expect(res.out).toContain('사용법');
    }
  });

  // Starting Node with the TypeScript loader alone takes seconds when the machine is busy.
  it('runs as a process with the exit code of the command', { timeout: 60_000 }, () => {
    // The script path is relative, so the child must start in PROJECT_ROOT. It runs on the same
    // Node executable as the tests and gets the temporary directory as its data.
    const res = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/cli.ts', 'notice', 'hide', '7', '--data-dir', dir],
      {
        cwd: PROJECT_ROOT,
        encoding: 'utf8',
      },
    );
    expect([res.status, res.stderr.trim()]).toEqual([1, '7번 공지가 없습니다']);
  });
});
