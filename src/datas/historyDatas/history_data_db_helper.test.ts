import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore, type Box } from '../../platform/box';
import { captureLogs } from '../../platform/log';
import { ProblemData } from '../examDatas/problem_data';
import { freshRecordStore, reopen } from '../record_store_fixture';
import {
  clearAllHistoryDatas,
  deleteProblemHistory,
  getAllProblemHistoryDatas,
  getAllTestHistoryDatas,
  getFirstOrLastProblemSolveTime,
  getLastTrial,
  getLastTrialOfTestHistoryDatas,
  getProblemHistoryDatas,
  getProblemHistoryDatasByProbId,
  getProblemHistoryDatasByTestHistory,
  getTestHistoryDataById,
  getTestHistoryDatas,
  saveNewProblemHistory,
  setNoteDeletedForProbId,
} from './history_data_db_helper';
import { ProblemHistoryData } from './problem_history_data';
import { TestHistoryData } from './test_history_data';
import { TestOnProgressData } from './test_on_progress_data';

const NOW = Date.UTC(2024, 0, 2, 3, 4, 5, 6);

let box: Box<ProblemHistoryData>;
let tests: Box<TestHistoryData>;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await freshRecordStore();
  box = await boxStore.openBox('problemHistory_problemHistory');
  tests = await boxStore.openBox('testHistory_testHistory');
});
afterEach(() => vi.useRealTimers());

const problem = (probId: number) => new ProblemData({ probId });

function history(
  type: string,
  name: string,
  trial: number | null,
  testId: number | null,
  probId: number,
  extra: Partial<ProblemHistoryData> = {},
): ProblemHistoryData {
  return new ProblemHistoryData({
    type,
    name,
    trial,
    testId,
    probId,
    userAnswer: 1,
    timeStamp: NOW,
    ...extra,
  });
}

async function store(...records: ProblemHistoryData[]): Promise<void> {
  await box.putAll(records.map((r) => [r.idx, r] as const));
}

function testHistory(
  type: string,
  name: string,
  trial: number | null,
  testId: number | null,
): TestHistoryData {
  return new TestHistoryData({
    type,
    name,
    trial,
    testId,
    maxNum: 1,
    correctNum: 1,
    failNum: 0,
    maxScore: 5,
    correctScore: 5,
    failScore: 0,
    startTimeStamp: NOW,
    endTimeStamp: NOW,
    startDateTime: null,
    endDateTime: null,
    noteFilter: '',
  });
}

describe('saveNewProblemHistory', () => {
  it.each([
    [1601, 'te_1601_1_1601_160101', 1601],
    [0, 'te_1601_1_0000_160101', null],
    [-1, 'te_1601_1_0000_160101', null],
    [null, 'te_1601_1_0000_160101', null],
  ])('with test id %s stores under %s', (testId, key, storedTestId) => {
    const r = saveNewProblemHistory(box, problem(160101), '', testId, 'testnum', '1601', 1, 3)!;
    expect(r.idx).toBe(key);
    expect(r.testId).toBe(storedTestId);
    expect(r).toMatchObject({ timeStamp: NOW, noteDeleted: false, userAnswer: 3, noteFilter: '' });
    expect(r.dateTime!.getTime()).toBe(NOW);
    expect(box.get(key)).toBe(r);
  });

  it('keeps the first answer and returns the stored record', () => {
    const first = saveNewProblemHistory(box, problem(160101), '', 1601, 'testnum', '1601', 1, 2)!;
    const second = saveNewProblemHistory(box, problem(160101), '', 1601, 'testnum', '1601', 1, 4)!;
    expect(second).toBe(first);
    expect(box.get(first.idx)!.userAnswer).toBe(2);
  });

  it('replaces a stored answer of 0', () => {
    const zero = saveNewProblemHistory(box, problem(160101), '', 1601, 'testnum', '1601', 1, 0)!;
    const real = saveNewProblemHistory(box, problem(160101), '', 1601, 'testnum', '1601', 1, 4)!;
    expect(real).not.toBe(zero);
    expect(box.get(real.idx)!.userAnswer).toBe(4);
  });

  it('stores nothing without a box', () => {
    expect(saveNewProblemHistory(null, problem(1), '', 1601, 'testnum', '1601', 1, 1)).toBeNull();
  });
});

describe('getProblemHistoryDatas: attempt matching', () => {
  // Stored: one record per combination below.
  const stored = [
    history('testnum', '1601', 1, 1601, 160101),
    history('testnum', '1601', 1, null, 160102),
    history('subject', '1601', 1, 1601, 160103),
    history('topic', '101', 1, null, 160104),
    history('topic', '101', 2, null, 160105),
    history('cbt', 'cbt|all', 1, null, 160106),
    history('note', 'note', 1, null, 160107, { noteFilter: ' 주제|101 ' }),
    history('note', 'note', 1, null, 160108, { noteFilter: '전체|' }),
  ];

  it.each([
    // [label, testId, type, name, trial, options, problem ids found]
    ['testnum with its test id', 1601, 'testnum', '1601', 1, {}, [160101]],
    ['testnum without a test id finds nothing', null, 'testnum', '1601', 1, {}, []],
    ['testnum with test id 0 finds nothing', 0, 'testnum', '1601', 1, {}, []],
    ['testnum with test id -1 finds nothing', -1, 'testnum', '1601', 1, {}, []],
    [
      'testnum without the test-id check, in key order',
      null,
      'testnum',
      '1601',
      1,
      { mustCheckTestId: false },
      [160102, 160101],
    ],
    ['subject compares the test id', 1601, 'subject', '1601', 1, {}, [160103]],
    ['topic ignores the test id', 555, 'topic', '101', 1, {}, [160104]],
    ['topic ignores a note filter', null, 'topic', '101', 2, { noteFilter: 'x' }, [160105]],
    ['another trial', null, 'topic', '101', 3, {}, []],
    ['cbt', 0, 'cbt', 'cbt|all', 1, {}, [160106]],
    ['note without a filter', null, 'note', 'note', 1, {}, [160107, 160108]],
    [
      'note filter, blanks at either end ignored',
      null,
      'note',
      'note',
      1,
      { noteFilter: '주제|101' },
      [160107],
    ],
    ['note filter that matches nothing', null, 'note', 'note', 1, { noteFilter: '검색|x' }, []],
  ] as const)('%s', async (_label, testId, type, name, trial, options, found) => {
    await store(...stored);
    const cap = captureLogs();
    const list = getProblemHistoryDatas(box, testId, type, name, trial, options);
    cap.restore();
    expect(list.map((r) => r.probId)).toEqual(found);
  });

  it('comes in key order and writes its debug lines', async () => {
    await store(
      history('topic', '9', 1, null, 3),
      history('topic', '9', 1, null, 12),
      history('topic', '9', 1, null, 1),
    );
    const cap = captureLogs();
    const list = getProblemHistoryDatas(box, null, 'topic', '9', 1);
    cap.restore();
    // Text keys sort by code units: "..._1" < "..._12" < "..._3".
    expect(list.map((r) => r.probId)).toEqual([1, 12, 3]);
    expect(cap.texts('D')).toEqual([
      'D testtype: topic, testTypeValue: 9,testId: null, noteFilter: ',
      'D mustCheckTestId = false, 테스트아이디를 확인하지 않습니다',
      'D 노트 필터 값을 체크합니다.. noteFilter=',
      'D testType=topic, noteFilter=, 오답노트가 아닙니다',
    ]);
  });

  it('writes absent arguments as null in its debug lines', () => {
    const cap = captureLogs();
    getProblemHistoryDatas(box, undefined, undefined, undefined, undefined);
    setNoteDeletedForProbId(box, undefined, true);
    cap.restore();
    expect(cap.texts('D')).toEqual([
      'D testtype: null, testTypeValue: null,testId: null, noteFilter: ',
      'D mustCheckTestId = false, 테스트아이디를 확인하지 않습니다',
      'D 노트 필터 값을 체크합니다.. noteFilter=',
      'D testType=null, noteFilter=, 오답노트가 아닙니다',
      'D 문제의 오답노트 여부를 삭제합니다.. probId: null, 새로운 오답노트 삭제 여부: true',
    ]);
  });

  it('finds the answers of one graded test by its trial', async () => {
    await store(...stored);
    const graded = testHistory('note', 'note', 1, 0);
    expect(getProblemHistoryDatasByTestHistory(box, graded).map((r) => r.probId)).toEqual([160107, 160108]);
    expect(
      getProblemHistoryDatasByTestHistory(box, testHistory('testnum', '1601', 1, 1601)).map((r) => r.probId),
    ).toEqual([160101]);
  });

  it('gives nothing without a box and leaves out values of another kind', async () => {
    expect(getProblemHistoryDatas(null, 1601, 'testnum', '1601', 1)).toEqual([]);
    await box.put(
      'x',
      new TestOnProgressData({
        type: 'topic',
        name: '101',
        trial: 1,
        testId: null,
        probId: 1,
        lastView: false,
        userAnswer: 0,
        noteFilter: '',
        problemOrder: 0,
      }) as never,
    );
    await store(history('topic', '101', 1, null, 2));
    const cap = captureLogs();
    expect(getProblemHistoryDatas(box, null, 'topic', '101', 1).map((r) => r.probId)).toEqual([2]);
    cap.restore();
    expect(cap.texts('E')).toHaveLength(1);
  });
});

describe('problem history by problem, deletion and the note flag', () => {
  it('lists every answer of a problem and every record', async () => {
    await store(
      history('topic', '1', 1, null, 7),
      history('cbt', 'cbt|all', 1, null, 7),
      history('topic', '1', 1, null, 8),
    );
    expect(getProblemHistoryDatasByProbId(box, 7)).toHaveLength(2);
    expect(getAllProblemHistoryDatas(box)).toHaveLength(3);
    expect(getAllProblemHistoryDatas(null)).toEqual([]);
  });

  it('deletes the first record of the problem in the attempt', async () => {
    await store(history('topic', '1', 1, null, 7), history('topic', '1', 2, null, 7));
    deleteProblemHistory(box, '', 7, null, 'topic', '1', 1);
    expect(getAllProblemHistoryDatas(box).map((r) => r.trial)).toEqual([2]);
    deleteProblemHistory(box, '', 99, null, 'topic', '1', 2);
    expect(box.length).toBe(1);
  });

  it('sets the note flag on every attempt under the key each record is stored under', async () => {
    const paper = history('testnum', '1601', 1, 1601, 7);
    await box.add(paper);
    await store(history('topic', '1', 1, null, 7), history('topic', '1', 1, null, 8));
    setNoteDeletedForProbId(box, 7, true);
    expect(box.length).toBe(3);
    expect(box.keys()).toEqual([0, 'to_1_1_0000_7', 'to_1_1_0000_8']);
    expect(getAllProblemHistoryDatas(box).map((r) => r.noteDeleted)).toEqual([true, true, false]);
    const again = await reopen<ProblemHistoryData>('problemHistory_problemHistory');
    expect(again.length).toBe(3);
    expect((again.get(0) as ProblemHistoryData).noteDeleted).toBe(true);
    setNoteDeletedForProbId(again, null, false);
    expect((again.get(0) as ProblemHistoryData).noteDeleted).toBe(true);
  });
});

describe('answer times', () => {
  it('gives the first or last time of the attempt, or -1 with an "E" line', async () => {
    await store(
      history('topic', '1', 1, null, 1, { timeStamp: 300 }),
      history('topic', '1', 1, null, 2, { timeStamp: 100 }),
      history('topic', '1', 1, null, 3, { timeStamp: null }),
    );
    expect(getFirstOrLastProblemSolveTime(box, '', true, false, null, 'topic', '1', 1)).toBe(100);
    expect(getFirstOrLastProblemSolveTime(box, '', false, false, null, 'topic', '1', 1)).toBe(300);
    const cap = captureLogs();
    expect(getFirstOrLastProblemSolveTime(box, '', true, false, null, 'topic', '1', 2)).toBe(-1);
    cap.restore();
    expect(cap.texts('E')).toHaveLength(1);
    expect(getFirstOrLastProblemSolveTime(null, '', true, false, null, 'topic', '1', 1)).toBe(-1);
  });
});

describe('test history', () => {
  beforeEach(async () => {
    const records = [
      testHistory('testnum', '1601', 1, 1601),
      testHistory('testnum', '1601', 3, 1601),
      testHistory('testnum', '1601', 2, 1602),
      testHistory('topic', '101', 2, 0),
      testHistory('topic', '102', 5, 0),
      testHistory('cbt', 'cbt|all', null, 0),
    ];
    await tests.putAll(records.map((r) => [r.idx, r] as const));
  });

  it('lists by type and value in key order', () => {
    expect(getTestHistoryDatas(tests, 'testnum').map((r) => r.trial)).toEqual([1, 2, 3]);
    expect(getTestHistoryDatas(tests, 'topic', { testTypeValue: '102' }).map((r) => r.trial)).toEqual([5]);
    expect(getAllTestHistoryDatas(tests)).toHaveLength(6);
    expect(getTestHistoryDatas(null, 'topic')).toEqual([]);
  });

  it.each([
    // [mustCheckTestId, testId, type, name, last trial]
    [true, 1601, 'testnum', '1601', 3],
    [true, 1602, 'testnum', '1601', 2],
    [true, null, 'testnum', '1601', 0],
    [false, null, 'testnum', '1601', 3],
    [false, null, 'topic', '101', 2],
    [false, null, 'cbt', 'cbt|all', 0],
    [false, null, 'note', 'note', 0],
  ] as const)('getLastTrial(%s, %s, %s, %s) is %i', (check, testId, type, name, last) => {
    expect(getLastTrial(tests, check, testId, type, name)).toBe(last);
  });

  it('gives the last trial of a type, an absent trial counting 0', () => {
    expect(getLastTrialOfTestHistoryDatas(tests, 'topic')).toBe(5);
    expect(getLastTrialOfTestHistoryDatas(tests, 'topic', { testTypeValue: '101' })).toBe(2);
    expect(getLastTrialOfTestHistoryDatas(tests, 'cbt')).toBe(0);
    expect(getLastTrialOfTestHistoryDatas(null, 'topic')).toBe(0);
  });

  it('finds a graded test by its key, or null', async () => {
    expect((await getTestHistoryDataById(tests, 'to_101_2_0'))!.name).toBe('101');
    expect(await getTestHistoryDataById(tests, 'to_404_1_0')).toBeNull();
  });
});

describe('clearAllHistoryDatas', () => {
  it('completes once the three boxes are empty, so a later write survives', async () => {
    await store(history('topic', '1', 1, null, 1));
    await tests.put('t', testHistory('topic', '1', 1, 0));
    const onProgress = await boxStore.openBox('onProgress_onProgress');
    await onProgress.put('p', 1);
    await clearAllHistoryDatas();
    expect([box.length, tests.length, onProgress.length]).toEqual([0, 0, 0]);
    const after = history('topic', '1', 2, null, 1);
    await box.put(after.idx, after);
    const again = await reopen<ProblemHistoryData>('problemHistory_problemHistory');
    expect(again.keys()).toEqual([after.idx]);
  });
});
