import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../../platform/box';
import { captureLogs, type LogCapture } from '../../../platform/log';
import { TypeData } from '../../../datas/examDatas/type_data';
import type { ProblemHistoryData } from '../../../datas/historyDatas/problem_history_data';
import { setRecordBackend } from '../../../datas/record_backend';
import { freshBank, loadedState, makeProblem } from '../testing/test_page_fixture';
import {
  allCorrectExcluded,
  detailProblem,
  loadTestResult,
  nextTypeOf,
  resultRowLabel,
  toggleCorrectExclusion,
} from './test_result_logic';

const openBox = <V>(name: string) => boxStore.openBox<V>(name);
let logs: LogCapture;

beforeEach(async () => {
  await freshBank();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setRecordBackend(null);
});

/** A graded "note" test of three problems of 1601: the first two answered right. */
async function gradedNoteTest() {
  const state = await loadedState({
    testType: 'note',
    testTypeValue: 'note',
    isNewTest: true,
    trial: 1,
    probIds: '160103|160101|160102|',
  });
  [1, 1, 4].forEach((n, i) => state.onChoiceTap(i, n));
  return (await state.grade())!;
}

describe('the summary of a graded test', () => {
  it('loads exactly the answers of the test with their problems, types and memos', async () => {
    const result = await loadTestResult(await gradedNoteTest(), openBox);
    expect([result.type, result.name, result.trial]).toEqual(['note', 'note', 1]);
    expect(result.problemHistoryDatas.map((r) => [r.probId, r.userAnswer])).toEqual([
      [160101, 1],
      [160102, 4],
      [160103, 1],
    ]);
    expect(result.problemDataMap.get(160101)?.types?.map((t) => t.name)).toEqual(['손 씻기']);
  });

  it('the bulk exclusion takes the right answers out of the note everywhere, then puts them back', async () => {
    const result = await loadTestResult(await gradedNoteTest(), openBox);
    const box = await openBox<ProblemHistoryData>('problemHistory_problemHistory');
    const { problemHistoryDatas: rows, problemDataMap: map } = result;
    expect(allCorrectExcluded(rows, map)).toBe(false);
    expect(toggleCorrectExclusion(rows, map, box)).toBe(true);
    const flags = () => box.values().map((r) => [r.probId, r.noteDeleted]);
    expect(flags()).toEqual([
      [160101, true],
      [160102, false],
      [160103, true],
    ]);
    expect(map.get(160101)?.isNoteDeleted).toBe(true);
    expect(allCorrectExcluded(rows, map)).toBe(true);
    expect(toggleCorrectExclusion(rows, map, box)).toBe(false);
    expect(flags().every(([, f]) => f === false)).toBe(true);
  });

  it("a row's detail shows the recorded answer with the explanation and notes from the store", async () => {
    const result = await loadTestResult(await gradedNoteTest(), openBox);
    const row = result.problemHistoryDatas[1];
    const shown = await detailProblem(row, result.problemDataMap.get(160102)!, openBox);
    expect(shown).toMatchObject({ isAnswerShown: true, userCheckedAnswer: 4, isNoteDeleted: false });
    expect(shown.answer?.problem).toBe('해설 2');
    expect(shown.notes?.map((n) => n.note)).toEqual(['손 씻기 요약']);
  });
});

it.each([
  [1601, 3, '2016년 1회차 3번'],
  [402, 15, '2004년 2회차 15번'],
  [null, 3, ''],
])('row label of test %s problem %i: %j', (testnum, probnum, label) => {
  const p = makeProblem(1601, 1);
  p.testnum = testnum;
  p.probnum = probnum;
  expect(resultRowLabel(p)).toBe(label);
});

describe('the next problem type', () => {
  const type = (id: number) =>
    new TypeData({ id, name: `유형 ${id}`, cate1: 1, cate2: 1, cate3: 1, cate4: 1 });
  const map = new Map([101, 102, 103].map((id) => [id, type(id)] as const));

  it.each([
    ['topic', '101', 102],
    ['topic', '103', null],
    ['topic', '999', 101],
    ['topic', '', null],
    ['topic', 'x1', null],
    ['testnum', '101', null],
  ] as const)('%s %j gives %s', (kind, name, next) => {
    expect(nextTypeOf(map, kind, name)?.id ?? null).toBe(next);
  });

  it('offers nothing from an empty map', () => {
    expect(nextTypeOf(new Map(), 'topic', '101')).toBeNull();
  });
});
