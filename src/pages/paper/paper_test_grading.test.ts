import { beforeEach, describe, expect, it } from 'vitest';
import { ProblemData } from '../../datas/examDatas/problem_data';
import type { ProblemHistoryData } from '../../datas/historyDatas/problem_history_data';
import type { TestHistoryData } from '../../datas/historyDatas/test_history_data';
import type { TestOnProgressData } from '../../datas/historyDatas/test_on_progress_data';
import { freshRecordStore } from '../../datas/record_store_fixture';
import { boxStore, type Box, type MemoryBackend } from '../../platform/box';
import { captureLogs } from '../../platform/log';
import { history, progress } from '../test/menu/testing/menu_records';
import {
  filterTextToTestId,
  gradePaperTest,
  PaperTestGradingError,
  paperTestIdList,
  resetPaperTestProblems,
  testIdToFilterText,
  type PaperGradingBoxes,
} from './paper_test_grading';

describe('paper test labels', () => {
  it.each([
    [401, '2004년도 1회차'],
    [1601, '2016년도 1회차'],
    [1003, '2010년도 3회차'],
  ])('%i ↔ %s', (id, text) => {
    expect(testIdToFilterText(id)).toBe(text);
    expect(filterTextToTestId(text)).toBe(id);
  });

  it('reads an empty text as 0 and lists the bank newest first', () => {
    expect(filterTextToTestId('')).toBe(0);
    expect(filterTextToTestId(' 2016 년도  2 회차 ')).toBe(1602);
    const problems = [1502, 1601, 0, null, 1502, 401].map(
      (testnum) => new ProblemData({ testnum, probId: 1 }),
    );
    expect(paperTestIdList(problems)).toEqual([1601, 1502, 401]);
  });
});

describe('paper test grading', () => {
  let boxes: PaperGradingBoxes & {
    problemHistoryBox: Box<ProblemHistoryData>;
    testHistoryBox: Box<TestHistoryData>;
    onProgressBox: Box<TestOnProgressData>;
  };

  let files: MemoryBackend;

  beforeEach(async () => {
    files = await freshRecordStore();
    const problemBox = await boxStore.openBox<ProblemData>('problemData');
    await problemBox.putAll(
      Array.from({ length: 60 }, (_, i) => {
        const probId = 160101 + i;
        // Problem 60 has no answer list: it is recorded but not counted.
        return [
          probId,
          new ProblemData({
            testnum: 1601,
            probnum: i + 1,
            probId,
            answers: i === 59 ? null : [(i % 4) + 1],
          }),
        ] as const;
      }),
    );
    boxes = {
      problemBox,
      problemHistoryBox: await boxStore.openBox('problemHistory_problemHistory'),
      testHistoryBox: await boxStore.openBox('testHistory_testHistory'),
      onProgressBox: await boxStore.openBox('onProgress_onProgress'),
    };
  });

  /** A sheet of test 1601 with the first `right` of the 59 counted rows correct. */
  function sheet(right: number, testId = 1601) {
    return resetPaperTestProblems(testId).map((row, i) => ({
      ...row,
      answer: i < right ? (i % 4) + 1 : ((i + 1) % 4) + 1,
    }));
  }

  async function grade(right: number, testId = 1601) {
    const cap = captureLogs();
    try {
      return await gradePaperTest(
        sheet(right, testId),
        testIdToFilterText(testId),
        boxes,
        new Date(1_700_000_000_000),
      );
    } finally {
      cap.restore();
    }
  }

  it('records 60 answers and a "testnum" result; a problem without answers is not counted', async () => {
    const { testHistoryData: t, problemHistoryDatas } = await grade(45);
    expect([t.type, t.name, t.testId, t.trial, t.maxNum, t.correctNum, t.failNum]).toEqual([
      'testnum',
      '1601',
      1601,
      1,
      59,
      45,
      14,
    ]);
    // 45 of 59 is 76.27 %: cut to 76.
    expect([t.maxScore, t.correctScore, t.failScore]).toEqual([100, 76, 24]);
    expect(problemHistoryDatas).toHaveLength(60);
    expect(boxes.problemHistoryBox.length).toBe(60);
    expect(boxes.testHistoryBox.get(t.idx)).toBe(t);
    expect(boxes.problemHistoryBox.get(problemHistoryDatas[0].idx)?.probId).toBe(160101);
  });

  it.each([
    { right: 59, score: 100 },
    { right: 58, score: 98 },
    { right: 0, score: 0 },
  ])('$right of 59 scores $score', async ({ right, score }) => {
    expect((await grade(right)).testHistoryData.correctScore).toBe(score);
  });

  it('takes the trial after both finished and unfinished attempts of the test', async () => {
    await boxes.testHistoryBox.put('a', history('testnum', '1601', 1, { testId: 1601 }));
    await boxes.testHistoryBox.put('b', history('testnum', '1601', 2, { testId: 1601 }));
    expect((await grade(10)).testHistoryData.trial).toBe(3);
    const open = progress('testnum', '1601', 4, { testId: 1601, probId: 160101, userAnswer: 2 });
    await boxes.onProgressBox.put(open.idx, open);
    const next = await grade(10);
    expect(next.testHistoryData.trial).toBe(5);
    // The open attempt's answer stays as it was.
    expect(boxes.onProgressBox.get(open.idx)?.userAnswer).toBe(2);
  });

  it('rejects when the store refuses the graded record, and keeps none of its answers', async () => {
    const recorded = boxes.problemHistoryBox;
    // The answers are written, the graded record is refused.
    let writes = 0;
    files.faults = (op) => {
      if (op.kind === 'write' && ++writes === 2) throw new Error('No space available for this operation');
    };
    await expect(grade(10)).rejects.toThrow('No space available');
    files.faults = null;
    await recorded.flush();
    expect([recorded.length, boxes.testHistoryBox.length]).toEqual([0, 0]);
  });

  it('writes nothing when no problem of the test is in the bank', async () => {
    await expect(grade(10, 1502)).rejects.toBeInstanceOf(PaperTestGradingError);
    expect([boxes.problemHistoryBox.length, boxes.testHistoryBox.length]).toEqual([0, 0]);
  });
});
