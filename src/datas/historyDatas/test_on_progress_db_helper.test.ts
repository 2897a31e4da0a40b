import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore, type Box } from '../../platform/box';
import { captureLogs } from '../../platform/log';
import { ProblemData } from '../examDatas/problem_data';
import { setRecordBackend } from '../record_backend';
import { freshRecordStore, reopen } from '../record_store_fixture';
import { RecordingBackend } from '../recording_backend';
import {
  clearTestOnProgressDataForOneTest,
  getLastTrialOfTestOnProgressDatas,
  getTestOnProgressDatas,
  loadTestOnProgressMap,
  updateTestOnProgressUserAnswerAndLastView,
} from './test_on_progress_db_helper';
import { TestOnProgressData } from './test_on_progress_data';

let box: Box<TestOnProgressData>;
let backend: RecordingBackend;

beforeEach(async () => {
  await freshRecordStore();
  box = await boxStore.openBox('onProgress_onProgress');
  backend = new RecordingBackend();
  setRecordBackend(backend);
});
afterEach(() => setRecordBackend(null));

const problems = (...ids: (number | null)[]) => ids.map((probId) => new ProblemData({ probId }));

/** Lets the box's file writes and what follows them (the uploads) run. */
async function settle(): Promise<void> {
  await box.flush();
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function load(
  type: string,
  name: string,
  trial: number,
  testId: number | null,
  ids: (number | null)[],
) {
  const cap = captureLogs();
  const map = loadTestOnProgressMap(box, type, name, trial, type === 'testnum', '', problems(...ids), testId);
  cap.restore();
  await settle();
  return map;
}

const uploads = () => backend.calls.filter((c) => c.call === 'updateNewTestOnProgressDatas');

describe('loadTestOnProgressMap', () => {
  it('creates one record per problem of a new attempt and uploads them as one list', async () => {
    const ids = Array.from({ length: 60 }, (_, i) => 160101 + i);
    const map = await load('testnum', '1601', 1, 1601, ids);
    expect([...map.keys()]).toEqual(ids);
    const records = [...map.values()];
    expect(records.map((r) => r.problemOrder)).toEqual(ids.map((_, i) => i));
    expect(records.every((r) => r.userAnswer === 0)).toBe(true);
    expect(records.map((r) => r.lastView).filter(Boolean)).toHaveLength(1);
    expect(records[0].lastView).toBe(true);
    expect(box.length).toBe(60);
    expect(box.get('te_1601_1_1601_160101')).toBe(records[0]);
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]).toMatchObject({ records });
  });

  it('gives the stored records back in key order and makes none', async () => {
    expect([...(await load('topic', '101', 1, null, [3, 12])).keys()]).toEqual([3, 12]);
    // Resumed, the records come in the order of their keys: "..._12" sorts before "..._3".
    expect([...(await load('topic', '101', 1, null, [3, 12])).keys()]).toEqual([12, 3]);
    expect(uploads()).toHaveLength(1);
    box = await reopen<TestOnProgressData>('onProgress_onProgress');
    expect([...(await load('topic', '101', 1, null, [3, 12])).values()].map((r) => r.problemOrder)).toEqual([
      1, 0,
    ]);
    expect(uploads()).toHaveLength(1);
  });

  it('finds a stored attempt without a test id instead of overwriting its answers', async () => {
    await load('testnum', '1601', 1, null, [160101, 160102]);
    updateTestOnProgressUserAnswerAndLastView(box, 'testnum', '1601', 1, 160102, null, 3);
    const again = await load('testnum', '1601', 1, null, [160101, 160102]);
    expect(again.get(160102)!.userAnswer).toBe(3);
    expect(uploads()).toHaveLength(1);
  });

  it('makes one record per problem, in its first place, so that the box and the map agree', async () => {
    // A problem without an id keeps its place in the order but gets no record; a repeat gets none.
    const map = await load('cbt', 'cbt|all', 1, 0, [null, 5, 7, 5]);
    expect([...map.entries()].map(([id, r]) => [id, r.problemOrder, r.lastView])).toEqual([
      [5, 1, true],
      [7, 2, false],
    ]);
    expect(box.length).toBe(2);
    expect(box.get('cb_cbt|all_1_0_5')).toBe(map.get(5));
    expect((uploads()[0] as { records: TestOnProgressData[] }).records).toEqual([...map.values()]);
  });

  it('compares the test id exactly when told to, whatever the kind', async () => {
    await load('topic', '101', 1, 7, [1, 2]);
    // The kind alone would not compare the test id; the flag says it must.
    expect(loadTestOnProgressMap(box, 'topic', '101', 1, true, '', problems(1, 2), 7).size).toBe(2);
    expect(uploads()).toHaveLength(1);
    const other = loadTestOnProgressMap(box, 'topic', '101', 1, true, '', problems(3), 8);
    await settle();
    expect([...other.keys()]).toEqual([3]);
    expect(uploads()).toHaveLength(2);
    // A "testnum" attempt told not to compare finds the stored attempt of another test id.
    await load('testnum', '1601', 1, 1601, [160101]);
    const found = loadTestOnProgressMap(box, 'testnum', '1601', 1, false, '', problems(160101), 1602);
    expect(found.get(160101)?.testId).toBe(1601);
  });

  it('stores nothing and uploads an empty list for an empty set', async () => {
    expect((await load('topic', '1', 1, null, [])).size).toBe(0);
    expect(box.length).toBe(0);
    expect(uploads()).toEqual([{ call: 'updateNewTestOnProgressDatas', records: [] }]);
  });

  it('gives an empty map without a box', async () => {
    expect(loadTestOnProgressMap(null, 'topic', '1', 1, false, '', problems(1), null).size).toBe(0);
    expect(backend.calls).toEqual([]);
  });
});

describe('one attempt, one rule', () => {
  // Stored attempts that differ in one part each from "testnum 1601, trial 1, test id 1601".
  const stored: [string, string, number, number | null][] = [
    ['testnum', '1601', 1, 1601],
    ['testnum', '1601', 1, 1602],
    ['testnum', '1601', 1, null],
    ['testnum', '1601', 2, 1601],
    ['subject', '1601', 1, 1601],
    ['topic', '101', 1, 0],
    ['cbt', 'cbt|all', 1, 0],
    ['note', 'note', 1, 0],
  ];

  beforeEach(async () => {
    for (const [type, name, trial, testId] of stored) await load(type, name, trial, testId, [1, 2]);
    backend.calls.length = 0;
  });

  const keysOf = (records: Iterable<TestOnProgressData>) => [...records].map((r) => r.idx).sort();

  it.each([
    // [type, name, trial, test id, keys found]
    ['testnum', '1601', 1, 1601, ['te_1601_1_1601_1', 'te_1601_1_1601_2']],
    ['testnum', '1601', 1, null, ['te_1601_1_0000_1', 'te_1601_1_0000_2']],
    ['subject', '1601', 1, 1601, ['su_1601_1_1601_1', 'su_1601_1_1601_2']],
    ['topic', '101', 1, 555, ['to_101_1_0_1', 'to_101_1_0_2']],
    ['cbt', 'cbt|all', 1, null, ['cb_cbt|all_1_0_1', 'cb_cbt|all_1_0_2']],
    ['note', 'note', 1, -1, ['no_note_1_0_1', 'no_note_1_0_2']],
  ] as const)(
    '%s %s trial %i test id %s: load, answer and clear find the same records',
    async (type, name, trial, testId, keys) => {
      const loaded = await load(type, name, trial, testId, [1, 2]);
      expect(keysOf(loaded.values())).toEqual(keys);
      expect(backend.calls).toEqual([]);

      updateTestOnProgressUserAnswerAndLastView(box, type, name, trial, 2, testId, 4);
      const changed = getTestOnProgressDatas(box).filter((r) => r.userAnswer === 4);
      expect(keysOf(changed)).toEqual([keys[1]]);

      await clearTestOnProgressDataForOneTest(testId, box, type, name, trial);
      expect(keys.some((k) => box.containsKey(k))).toBe(false);
      expect(box.length).toBe(stored.length * 2 - 2);
      const deletion = backend.calls.find((c) => c.call === 'deleteTestOnProgressDatasOnRemote') as {
        records: TestOnProgressData[];
      };
      expect(keysOf(deletion.records)).toEqual(keys);
    },
  );
});

describe('updateTestOnProgressUserAnswerAndLastView', () => {
  it('moves the last-viewed mark and sets the answer, leaving other attempts alone', async () => {
    await load('topic', '101', 1, null, [1, 2, 3]);
    await load('topic', '101', 2, null, [1, 2]);
    updateTestOnProgressUserAnswerAndLastView(box, 'topic', '101', 1, 2, null, 3);
    const attempt = getTestOnProgressDatas(box, { testType: 'topic', testTypeValue: '101', trial: 1 });
    expect(attempt.map((r) => [r.probId, r.userAnswer, r.lastView])).toEqual([
      [1, 0, false],
      [2, 3, true],
      [3, 0, false],
    ]);
    const other = getTestOnProgressDatas(box, { testType: 'topic', trial: 2 });
    expect(other.map((r) => r.lastView)).toEqual([true, false]);
    const again = await reopen<TestOnProgressData>('onProgress_onProgress');
    expect((again.get('to_101_1_0000_2') as TestOnProgressData).userAnswer).toBe(3);
  });

  it('does nothing and logs without a problem id, and nothing on an empty box', async () => {
    updateTestOnProgressUserAnswerAndLastView(box, 'topic', '1', 1, 5, null, 1);
    await load('topic', '1', 1, null, [5]);
    const cap = captureLogs();
    updateTestOnProgressUserAnswerAndLastView(box, 'topic', '1', 1, null, null, 2);
    cap.restore();
    expect(cap.texts('E')).toHaveLength(1);
    expect((box.get('to_1_1_0000_5') as TestOnProgressData).userAnswer).toBe(0);
  });
});

describe('loadTestOnProgressMap debug lines', () => {
  it('writes absent arguments as null', async () => {
    const cap = captureLogs();
    loadTestOnProgressMap(box, 'topic', undefined, undefined, undefined, undefined, [], undefined);
    cap.restore();
    expect(cap.texts('D')[0]).toBe(
      'D loadTestOnProgressMap 를 실행합니다. testType: topic , testTypeValue: null , trial: null , ' +
        'testId: null , mustCheckTestId: null , noteFilter: null , ',
    );
  });
});

describe('clearTestOnProgressDataForOneTest', () => {
  it('calls the backend with an empty list for an attempt without records, and nothing without a type', async () => {
    clearTestOnProgressDataForOneTest(null, box, 'topic', '1', 1);
    expect(backend.calls).toEqual([{ call: 'deleteTestOnProgressDatasOnRemote', records: [] }]);
    clearTestOnProgressDataForOneTest(null, box, null, '1', 1);
    clearTestOnProgressDataForOneTest(null, null, 'topic', '1', 1);
    expect(backend.calls).toHaveLength(1);
  });
});

describe('listing', () => {
  beforeEach(async () => {
    await load('topic', '101', 1, null, [1]);
    await load('topic', '102', 3, null, [1]);
    await load('cbt', 'cbt|all', 2, 0, [1]);
  });

  it.each([
    [{}, ['cb_cbt|all_2_0_1', 'to_101_1_0000_1', 'to_102_3_0000_1']],
    [{ testTypeValue: '101' }, ['cb_cbt|all_2_0_1', 'to_101_1_0000_1', 'to_102_3_0000_1']],
    [{ testType: 'topic' }, ['to_101_1_0000_1', 'to_102_3_0000_1']],
    [{ testType: 'topic', trial: 3 }, ['to_102_3_0000_1']],
    [{ testType: 'topic', testTypeValue: '101' }, ['to_101_1_0000_1']],
    [{ testType: 'topic', testTypeValue: '101', trial: 3 }, []],
  ])('getTestOnProgressDatas(%j)', (query, keys) => {
    expect(getTestOnProgressDatas(box, query).map((r) => r.idx)).toEqual(keys);
  });

  it('gives the last trial', async () => {
    expect(await getLastTrialOfTestOnProgressDatas(box, 'topic')).toBe(3);
    expect(await getLastTrialOfTestOnProgressDatas(box, 'topic', { testTypeValue: '101' })).toBe(1);
    expect(await getLastTrialOfTestOnProgressDatas(box, 'note')).toBe(0);
    expect(await getLastTrialOfTestOnProgressDatas(null, 'topic')).toBe(0);
    expect(getTestOnProgressDatas(null)).toEqual([]);
  });
});
